import { useEffect, useState } from 'react';
import { Icon } from '../../components/Icon';
import { isOnline, onConnectionLost, onConnectionRestored } from '../../platform/connectivity';
import { homeContentAnswers } from '../../state/catalogue/catalogue';
import { failedToConnect } from '../../state/connection';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from './HomeScreen.module.css';

/**
 * How often the service is asked whether it answers again while the device says it has a
 * network but the home could not reach the service (no event tells when that changes).
 */
export const RECONNECT_PROBE_MS = 4000;

/** Whether the device has a network, following the browser's changes. */
function useOnline(): boolean {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    const follow = () => setOnline(isOnline());
    const stopLost = onConnectionLost(follow);
    const stopRestored = onConnectionRestored(follow);
    follow();
    return () => {
      stopLost();
      stopRestored();
    };
  }, []);
  return online;
}

/**
 * The home content did not come. Without a connection the screen says the device is
 * offline, offers the downloaded files, and loads again by itself once the connection is
 * back; otherwise it shows the error.
 */
export function HomeFailure({ error, retry }: { error: unknown; retry: () => void }) {
  const online = useOnline();
  const unreachable = failedToConnect(error);
  const [lostNetwork, setLostNetwork] = useState(() => !online);
  useEffect(() => {
    if (!online) setLostNetwork(true);
    else if (lostNetwork) retry();
  }, [online, lostNetwork, retry]);
  // A network the device reports but that does not reach the service: ask quietly, and load
  // the screen again once the service answers.
  useEffect(() => {
    if (!online || !unreachable) return;
    let live = true;
    const timer = setInterval(() => {
      void homeContentAnswers().then((answers) => {
        if (answers && live) retry();
      });
    }, RECONNECT_PROBE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [online, unreachable, retry]);

  if (online && !unreachable) {
    return (
      <div className={styles.failure} role="alert">
        <p className={styles.failureText}>Đã có lỗi xảy ra</p>
      </div>
    );
  }
  // The group spans the page, so the remote finds the button from the bars above and below.
  return (
    <FocusGroup className={styles.failure}>
      <div role="alert" className={styles.offline}>
        <p className={styles.failureText}>Bạn đang ngoại tuyến</p>
        <p className={styles.offlineHint}>Trang chủ sẽ tự tải lại khi có kết nối.</p>
      </div>
      <FocusableButton
        className={styles.retry}
        onClick={() => void navigatorKey.push('/RentalHistoryLandingScreen')}
      >
        <Icon name="download" size={20} />
        Xem phim đã tải
      </FocusableButton>
    </FocusGroup>
  );
}
