import { useCallback, useEffect, useState } from 'react';
import { appBarIconButton } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { Page } from '../../components/page/Page';
import { planLine, SubscriptionPanel } from '../../components/SubscriptionPanel';
import type { Package } from '../../models/plan';
import type { ActiveSubscription } from '../../models/subscription';
import { isWebAddress, openExternalLink } from '../../platform/links';
import { appMode, authService } from '../../state/services';
import { useAllPackages } from '../../state/subscription/subscription';
import { FocusableButton } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { navigatorKey } from '../../ui/navigator';
import { useIsTv } from '../../ui/useIsTv';
import { PaymentScreen } from './PaymentScreen';
import { PlanCard } from './PlanCard';
import styles from './Subscription.module.css';

/** How long a shown subscription waits before the reload icon appears. */
const RELOAD_DELAY_MS = 2000;

const BENEFITS = [
  'Không quảng cáo',
  'Xem phim 4K',
  'Xem TV online không giới hạn',
  'Tải phim xem offline',
];

/** A contact address as a viewer would type it: without "https://" or a trailing "/". */
export function readableContact(contact: string): string {
  return contact.replace(/^https?:\/\//i, '').replace(/\/$/, '');
}

/** What tells a plan apart: its id, else its name. */
const planKey = (plan: Package): string | null => plan.planId ?? plan.name;

/** The plan pressed (by its key), else the one the user has now, else the first. */
export function choosePlan(
  plans: readonly Package[],
  pressed: string | null,
  currentTitle: string | null,
): Package | null {
  return (
    (pressed !== null ? plans.find((plan) => planKey(plan) === pressed) : undefined) ??
    (currentTitle !== null ? plans.find((plan) => plan.name === currentTitle) : undefined) ??
    plans[0] ??
    null
  );
}

/**
 * The plans with the user's current one highlighted, the benefits, the way to payment and
 * the contact for help. Each build (the reload icon, a return from payment) asks the
 * service for both the plan list and the subscription again.
 */
export function ChoosePlanScreen() {
  const [user] = useState(() => authService().getUser());
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((n) => n + 1), []);

  // The subscription shown by the panel, and the one known 2 s later (reload icon).
  const [shown, setShown] = useState<ActiveSubscription | null>(null);
  const [known, setKnown] = useState<ActiveSubscription | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each build starts without a known subscription
  useEffect(() => {
    setShown(null);
    setKnown(null);
  }, [build]);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setKnown(shown), RELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const tv = useIsTv();
  const [contact, setContact] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each build reads the contact again
  useEffect(() => {
    setContact(appMode().get('contact') ?? null);
  }, [build]);

  const { state } = useAllPackages(build);
  const plans = state.status === 'success' ? state.data : null;
  // The plan pressed last; until then the current one, else the first.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const chosen = plans ? choosePlan(plans.package, chosenId, shown?.packageTitle ?? null) : null;

  const upgrade = async () => {
    await navigatorKey.pushElement(<PaymentScreen plan={chosen} />);
    rebuild();
  };

  return (
    <Page name="ChoosePlanScreen">
      <Page.Header>
        <Page.BackButton />
        <Page.Title>Chọn Gói</Page.Title>
        {known && (
          <Page.Actions>
            <FocusableButton className={appBarIconButton} aria-label="Tải lại" onClick={rebuild}>
              <Icon name="refresh" />
            </FocusableButton>
          </Page.Actions>
        )}
      </Page.Header>
      <Page.Content>
        {!plans ? (
          // The indicator also stays when the list cannot be fetched.
          <LoadingIndicator />
        ) : (
          <div className={styles.column}>
            <SubscriptionPanel
              userId={user?.userId ?? null}
              build={build}
              onShown={setShown}
              before={<p className={planLine}>{`Email: ${user?.email ?? ''}`}</p>}
            >
              {(subscription) => (
                <>
                  <p className={styles.intro}>
                    Truy cập toàn bộ nội dung miễn phí và cao cấp với quyền tải xuống. Chọn gói dựa
                    trên nhu cầu của bạn. Dưới đây là tên, giá, thời hạn và thông tin khác của các
                    gói. Vui lòng chọn một gói.
                  </p>
                  <ul className={styles.planGrid} aria-label="Các gói">
                    {keyed(plans.package, (each) => each.planId).map(({ key, item: plan }) => (
                      <PlanCard
                        key={key}
                        plan={plan}
                        current={plan.name !== null && plan.name === subscription.packageTitle}
                        chosen={plan === chosen}
                        onChoose={() => setChosenId(planKey(plan))}
                      />
                    ))}
                  </ul>
                </>
              )}
            </SubscriptionPanel>

            <ul className={styles.benefits}>
              {BENEFITS.map((benefit) => (
                <li key={benefit}>{benefit}</li>
              ))}
            </ul>

            {/* A key of its own: the list loads again on the way back from the payment, and
              the focus comes back to this button. */}
            <FocusableButton
              focusKey="plans-upgrade"
              className={styles.wideButton}
              onClick={() => void upgrade()}
            >
              Nâng cấp gói thành viên
            </FocusableButton>

            <p className={styles.help}>
              Nếu bạn gặp khó khăn trong quá trình nâng cấp, vui lòng liên hệ:{' '}
              {contact && (
                <>
                  <br />
                  {isWebAddress(contact) && !tv ? (
                    <FocusableButton
                      className={styles.contact}
                      onClick={() => openExternalLink(contact)}
                    >
                      {contact}
                    </FocusableButton>
                  ) : (
                    // Not a web address, or a TV with nothing to open it: shown for reading
                    // (to type on a phone), never opened.
                    <span className={styles.contactText}>{readableContact(contact)}</span>
                  )}
                </>
              )}
            </p>
          </div>
        )}
      </Page.Content>
    </Page>
  );
}
