/*
 * The sports screen: four tabs, the ThapCamTV matches, the highlights (a paged grid), and the
 * FPT Sport and TV360 events. A landing tab (no argument, no title bar) or the page
 * "/SportScreen" opened from the drawer with true. A match opens its page; an event or a
 * highlight plays in the media player as a page of its own.
 */
import { useEffect, useId, useState } from 'react';
import { AppBar } from '../../components/AppBar';
import { PagedGrid } from '../../components/grid/PagedGrid';
import { VirtualGrid } from '../../components/grid/VirtualGrid';
import type { EventModel, SportMatch } from '../../models/sports';
import { debugLine } from '../../platform/log';
import { openMediaPlayer } from '../../player/openMediaPlayer';
import {
  eventAddress,
  highlightPage,
  highlightVideo,
  sportMatches,
  useFptEvents,
  useTv360Events,
} from '../../state/sports/sports';
import type { RequestState } from '../../state/useRequest';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { pushScreen } from '../../ui/namedScreens';
import type { RouteProps } from '../../ui/routeArgs';
import { useIsDark } from '../../ui/useIsDark';
import { EventTile } from './EventTile';
import { MatchContent } from './MatchCard';
import styles from './Sports.module.css';

/**
 * The position in this array is the tab's identity: the tab state holds an index, and the panel
 * below compares it with 0 to 3. Reordering or inserting a label means changing those comparisons
 * too.
 */
const TABS = ['ThapCamTV', 'Highlight - Xem lại', 'FPT Sport', 'TV360'] as const;

/**
 * Shared by the highlight grid and both event grids, which differ only in the aspect ratio they
 * add: 1.2 for highlights, 1.5 for events.
 */
const EVENT_GRID = { maxCellWidth: 250, spacing: 16, padding: 10 } as const;
export const HIGHLIGHT_PAGE_SIZE = 12;

/**
 * Only the selected tab's content is mounted, so anything that must outlive a tab change is held
 * here: the match list and the two event requests. Highlights are fetched by their own grid
 * through the callback it is given.
 */
export function SportScreen({ args }: Partial<RouteProps<'/SportScreen'>>) {
  debugLine('_SportScreenState');
  const isDark = useIsDark();
  const [tab, setTab] = useState(0);
  // Filled by MatchList but kept here, because MatchList unmounts when another tab is chosen.
  // Coming back with a non-empty list shows it at once without a new request.
  const [matches, setMatches] = useState<SportMatch[]>([]);
  // Both event hooks run whichever tab is selected, since hooks cannot be called conditionally.
  // Their grids only receive the resulting state.
  const fpt = useFptEvents();
  const tv360 = useTv360Events();
  const [busy, setBusy] = useState(false);
  // State rather than a ref object: the element is null during the first render, and storing it
  // triggers another render that hands the overlay its container.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  // Prefix for the ids that tie each tab to the panel: tabs are numbered by index and the one
  // panel ends in "-page", so its label follows the selected tab.
  const tabsId = useId();
  const dark = isDark ? 'true' : undefined;

  // A highlight carries no playable address, so the address is looked up by id while the overlay
  // covers the screen. An item without an id does nothing.
  const openHighlight = async (item: EventModel) => {
    if (!item.id) return;
    setBusy(true);
    const url = await highlightVideo(item.id);
    // Cleared before the address is checked, so a highlight with no video also takes the overlay
    // down; it then simply opens no player.
    setBusy(false);
    if (!url) return;
    void openMediaPlayer({
      url,
      isLive: false,
      isFullPage: true,
      title: item.title,
      subtitles: [],
      showLogo: true,
      showWatermark: false,
      showMessage: false,
    });
  };

  return (
    <div ref={setHost} className={styles.screen} data-screen="SportScreen" data-dark={dark}>
      {args === true && <AppBar title="Sport" />}
      <FocusGroup className={styles.tabBar} role="tablist" aria-label="Sport">
        {TABS.map((label, index) => (
          <FocusableButton
            key={label}
            role="tab"
            id={`${tabsId}-${index}`}
            aria-selected={tab === index}
            aria-controls={`${tabsId}-page`}
            className={styles.tab}
            onClick={() => setTab(index)}
          >
            {label}
          </FocusableButton>
        ))}
      </FocusGroup>
      <div
        id={`${tabsId}-page`}
        role="tabpanel"
        aria-labelledby={`${tabsId}-${tab}`}
        className={styles.tabPage}
      >
        {tab === 0 && <MatchList matches={matches} onLoaded={setMatches} />}
        {tab === 1 && (
          <PagedGrid
            fetchPage={(page) => highlightPage(page - 1)}
            pageSize={HIGHLIGHT_PAGE_SIZE}
            aspectRatio={1.2}
            grid={EVENT_GRID}
            logPages={false}
            label="Highlight - Xem lại"
            emptyContent={<p className={styles.centreText}>Không Tìm Thấy Mục Nào!</p>}
            renderItem={(item) => (
              <FocusableButton
                className={styles.eventTile}
                data-card
                aria-label={item.title ?? ''}
                onClick={() => void openHighlight(item)}
              >
                <EventTile event={item} withChip={false} titleLines={6} />
              </FocusableButton>
            )}
          />
        )}
        {tab === 2 && <EventGrid state={fpt.state} label="FPT Sport" />}
        {tab === 3 && <EventGrid state={tv360.state} label="TV360" />}
      </div>
      <BusyOverlay modal isOpen={busy} container={host} />
    </div>
  );
}

/**
 * Loads the matches when its tab is shown and hands them up through onLoaded. The local state only
 * decides what is drawn: error text, indicator or list.
 */
function MatchList({
  matches,
  onLoaded,
}: {
  matches: SportMatch[];
  onLoaded: (matches: SportMatch[]) => void;
}) {
  // Starts from what the parent already holds: with 5 matches kept from an earlier showing it is
  // 'loaded' straight away, with 0 it is 'loading'. An earlier empty answer therefore counts as
  // nothing loaded and is asked for again.
  const [state, setState] = useState<'loading' | 'error' | 'loaded'>(
    matches.length > 0 ? 'loaded' : 'loading',
  );
  // Asked once per showing of the tab while the list is empty.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is asked for when the tab is built
  useEffect(() => {
    if (matches.length > 0) return;
    let alive = true;
    sportMatches().then(
      (list) => {
        // A null answer changes nothing, so the indicator stays. An empty array is accepted and
        // draws an empty list.
        if (!alive || list === null) return;
        onLoaded(list);
        setState('loaded');
      },
      () => alive && setState('error'),
    );
    // Leaving the tab drops an answer still on its way. The parent's list stays empty in that
    // case, and the next showing sends a new request.
    return () => {
      alive = false;
    };
  }, []);
  if (state === 'error') return <p className={styles.centreText}>Đã có lỗi xảy ra</p>;
  if (state === 'loading') return <LoadingIndicator />;
  return (
    <FocusGroup className={styles.matchList} data-testid="match-list">
      <ul className={styles.matchItems}>
        {keyed(matches, (each) => each.id ?? each.keySync).map(({ key, item }) => (
          <li key={key}>
            <FocusableButton
              className={styles.matchCard}
              data-card
              aria-label={item.name ?? [item.home?.name, item.away?.name].join(' ')}
              onClick={() => void pushScreen('SportDetailScreen', { match: item })}
            >
              <MatchContent match={item} />
            </FocusableButton>
          </li>
        ))}
      </ul>
    </FocusGroup>
  );
}

/**
 * Turns the event's link into a stream address, then opens the player as live. Without a link, or
 * when no address is found, the press has no visible effect.
 */
async function playEvent(event: EventModel): Promise<void> {
  if (!event.urlLinkPlay) return;
  const url = await eventAddress(event.urlLinkPlay);
  if (url === null) return;
  await openMediaPlayer({
    url,
    isLive: true,
    isFullPage: true,
    title: event.title,
    subtitles: [],
    showLogo: true,
    showWatermark: false,
    showMessage: true,
  });
}

/**
 * Draws one provider's events from the request state it is given and fetches nothing itself. The
 * order of the checks matters: error first, then loading or null data, and only then can the
 * length be read.
 */
function EventGrid({ state, label }: { state: RequestState<EventModel[] | null>; label: string }) {
  if (state.status === 'error') return <p className={styles.centreText}>Đã có lỗi xảy ra</p>;
  if (state.status === 'loading' || state.data === null) return <LoadingIndicator />;
  const events = state.data;
  if (events.length === 0) return <p className={styles.centreText}>Không Tìm Thấy Mục Nào!</p>;
  return (
    <VirtualGrid
      count={events.length}
      settings={{ ...EVENT_GRID, aspectRatio: 1.5 }}
      label={label}
      renderCell={(index) => {
        // An index outside the list gives undefined, and that cell is left blank instead of
        // failing on the missing event.
        const event = events[index];
        if (!event) return null;
        return (
          <FocusableButton
            className={styles.eventTile}
            data-card
            aria-label={event.title ?? ''}
            onClick={() => void playEvent(event)}
          >
            <EventTile event={event} withChip titleLines={4} />
          </FocusableButton>
        );
      }}
    />
  );
}
