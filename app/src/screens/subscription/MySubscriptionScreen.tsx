/*
 * Draws the signed-in user's name and e-mail above the subscription panel, with a button that
 * opens the plan screen. The user is read once and handed to the panel by id, together with a
 * counter. Each return to this page raises the counter, which is how the panel learns that its
 * record may be out of date. Without a user the page shows a loading indicator in place of the
 * panel.
 */
import { useState } from 'react';
import { Page } from '../../components/page/Page';
import { planLine, SubscriptionPanel, upgradeButton } from '../../components/SubscriptionPanel';
import { printLog } from '../../platform/log';
import { authService } from '../../state/services';
import { FocusableButton } from '../../ui/Focusable';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { pushScreen } from '../../ui/namedScreens';
import { useOnPageShownAgain } from '../../ui/pageActivity';
import styles from './Subscription.module.css';

/** The user's purchases: who is signed in, the current plan and the way to upgrade it. */
export function MySubscriptionScreen() {
  printLog('_MySubscriptionScreenState');
  // Read once, on the first render. A user who signs in or out later does not change this screen
  // until it is created again.
  const [user] = useState(() => authService().getUser());
  // Coming back from the plan screen asks for the subscription again.
  const [build, setBuild] = useState(0);
  // The value itself means nothing, only that it differs from the last one: 0, then 1 after the
  // first return. The updater form counts correctly even from a callback kept from an earlier
  // render.
  useOnPageShownAgain(() => setBuild((n) => n + 1));
  return (
    <Page name="MySubscriptionScreen">
      <Page.Header>
        <Page.BackButton />
        <Page.Title>Mua Hàng Của Tôi</Page.Title>
      </Page.Header>
      <Page.Content>
        {!user ? (
          <LoadingIndicator />
        ) : (
          <div className={styles.column}>
            <SubscriptionPanel
              userId={user.userId}
              build={build}
              before={
                <>
                  <p className={planLine}>{`Tên Người Dùng: ${user.name ?? ''}`}</p>
                  <p className={planLine}>{`Email: ${user.email ?? ''}`}</p>
                </>
              }
            >
              {() => (
                <FocusableButton
                  className={upgradeButton}
                  onClick={() => void pushScreen('ChoosePlanScreen', {})}
                >
                  Nâng Cấp
                </FocusableButton>
              )}
            </SubscriptionPanel>
          </div>
        )}
      </Page.Content>
    </Page>
  );
}
