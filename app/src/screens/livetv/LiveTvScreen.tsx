/*
 * The live TV screen: every channel by category, in house order, each tile with the
 * programme on now; and beside it the programme guide of every channel. A landing tab (no
 * argument, no title bar) or the page "/LiveTvScreen" opened from the drawer with true.
 * Each build asks for the catalogue afresh; while it has nothing the spinner stays.
 */
import { useMemo, useState } from 'react';
import { AppBar } from '../../components/AppBar';
import type { LiveTVListModel } from '../../models/liveTv';
import { printLog } from '../../platform/log';
import { guideChannels, useProgrammesOnNow } from '../../state/liveTv/guide';
import { useAllLiveTV } from '../../state/liveTv/liveTv';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import type { RouteProps } from '../../ui/routeArgs';
import { useIsDark } from '../../ui/useIsDark';
import { AllLiveTVList } from './AllLiveTVList';
import styles from './LiveTv.module.css';
import { ProgrammeGuide } from './ProgrammeGuide';

const VIEWS = ['Kênh', 'Lịch Phát Sóng'] as const;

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
      {state.status === 'success' && state.data !== null && <Channels list={state.data} />}
    </div>
  );
}

function Channels({ list }: { list: LiveTVListModel }) {
  const isDark = useIsDark();
  const [view, setView] = useState(0);
  const channels = useMemo(() => guideChannels(list), [list]);
  const onNow = useProgrammesOnNow(channels);
  const dark = isDark ? 'true' : undefined;
  return (
    <>
      <FocusGroup className={styles.views} role="tablist" aria-label="Truyền Hình">
        {VIEWS.map((label, index) => (
          <FocusableButton
            key={label}
            role="tab"
            aria-selected={view === index}
            className={styles.view}
            onClick={() => setView(index)}
          >
            {label}
          </FocusableButton>
        ))}
      </FocusGroup>
      {view === 0 ? (
        <div className={styles.catalogue} data-dark={dark}>
          <AllLiveTVList categories={list.allLiveTVChannels} onNow={onNow} />
        </div>
      ) : (
        <ProgrammeGuide channels={channels} />
      )}
    </>
  );
}
