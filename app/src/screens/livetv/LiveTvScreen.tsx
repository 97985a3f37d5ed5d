/*
 * The live TV screen: every channel by category, in house order. A landing tab (no
 * argument, no title bar) or the page "/LiveTvScreen" opened from the drawer with true.
 * Each build asks for the catalogue afresh; while it has nothing the spinner stays.
 */
import { AppBar } from '../../components/AppBar';
import { printLog } from '../../platform/log';
import { useAllLiveTV } from '../../state/liveTv/liveTv';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import type { RouteProps } from '../../ui/routeArgs';
import { useIsDark } from '../../ui/useIsDark';
import { AllLiveTVList } from './AllLiveTVList';
import styles from './LiveTv.module.css';

export function LiveTvScreen({ args }: Partial<RouteProps<'/LiveTvScreen'>>) {
  printLog('LiveTvScreen');
  const isDark = useIsDark();
  const { state } = useAllLiveTV();
  const dark = isDark ? 'true' : undefined;
  return (
    <div className={styles.screen} data-screen="LiveTvScreen" data-dark={dark}>
      {args === true && <AppBar title="Truyền Hình" />}
      {(state.status === 'loading' || (state.status === 'success' && state.data === null)) && (
        <LoadingIndicator />
      )}
      {state.status === 'error' && (
        <p className={styles.failure} role="alert">
          Đã có lỗi xảy ra
        </p>
      )}
      {state.status === 'success' && state.data !== null && (
        <div className={styles.catalogue} data-dark={dark}>
          <AllLiveTVList categories={state.data.allLiveTVChannels} />
        </div>
      )}
    </div>
  );
}
