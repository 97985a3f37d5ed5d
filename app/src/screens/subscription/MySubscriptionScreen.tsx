import { useState } from 'react';
import { printLog } from '../../platform/log';
import { AuthService } from '../../store/authService';
import { FocusableButton } from '../../ui/Focusable';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { navigatorKey } from '../../ui/navigator';
import { useOnPageShownAgain } from '../../ui/pageActivity';
import { ChoosePlanScreen } from './ChoosePlanScreen';
import { ScreenFrame } from './ScreenFrame';
import styles from './Subscription.module.css';
import { SubscriptionPanel } from './SubscriptionPanel';
import { useIsDark } from './useIsDark';

/** The user's purchases: who is signed in, the current plan and the way to upgrade it. */
export function MySubscriptionScreen() {
  printLog('_MySubscriptionScreenState');
  const isDark = useIsDark();
  const [user] = useState(() => new AuthService().getUser());
  // Coming back from the plan screen asks for the subscription again.
  const [build, setBuild] = useState(0);
  useOnPageShownAgain(() => setBuild((n) => n + 1));
  return (
    <ScreenFrame name="MySubscriptionScreen" title="Mua Hàng Của Tôi" isDark={isDark}>
      {!user ? (
        <LoadingIndicator />
      ) : (
        <div className={styles.column}>
          <SubscriptionPanel
            userId={user.userId}
            build={build}
            before={
              <>
                <p className={styles.planLine}>{`Tên Người Dùng: ${user.name ?? ''}`}</p>
                <p className={styles.planLine}>{`Email: ${user.email ?? ''}`}</p>
              </>
            }
          >
            {() => (
              <FocusableButton
                className={styles.upgradeButton}
                onClick={() => void navigatorKey.pushElement(<ChoosePlanScreen />)}
              >
                Nâng Cấp
              </FocusableButton>
            )}
          </SubscriptionPanel>
        </div>
      )}
    </ScreenFrame>
  );
}
