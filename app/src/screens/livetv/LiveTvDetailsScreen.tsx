/*
 * The channel page: loads the channel, applies the two paid-channel gates, asks the stream
 * API for the channel's address and plays it live in the embedded player, with the rest of
 * today's schedule under it. A stream the API will not give closes the page and says why.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { Page } from '../../components/page/Page';
import { type LiveTvDetailsModel, upcomingProgrammes } from '../../models/liveTv';
import { debugLine } from '../../platform/log';
import type { ChannelZapping } from '../../player/channelZapping';
import { MediaKitPlayer } from '../../player/MediaKitPlayer';
import { useChannelZapping } from '../../player/useChannelZapping';
import { signInInPlace } from '../../state/account/signInReturn';
import { shareApp } from '../../state/community/share';
import { useLiveTvDetailsBloc } from '../../state/liveTv/LiveTvDetailsBloc';
import { useSchedule, useTvStream } from '../../state/liveTv/liveTv';
import { appMode, authService } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { showOkDialog } from '../../ui/dialogs';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { pushScreen } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { usePageId } from '../../ui/pageIdentity';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { showShortToast } from '../../ui/toast';
import { useIsTv } from '../../ui/useIsTv';
import { channelOverlays } from './channelOverlays';
import styles from './LiveTv.module.css';

/**
 * The tile's paid marker is used for the subscription panel, while the sign-in check uses the
 * marker on the loaded channel.
 */
export interface LiveTvDetailsScreenProps {
  /** The tile channel's `liveTvId`. */
  liveTvId: string;
  /** The tile channel's paid marker ("1" for a paid channel). */
  isPaid: string;
}

const WATCHING_LIVE = 'Đang xem trực tiếp trên Nuvia';
/**
 * Serves both as the panel's visible text and as its accessible name.
 */
const PANEL_TEXT = 'Bạn cần đăng ký cao cấp để xem nội dung này';

export function LiveTvDetailsScreen({ liveTvId, isPaid }: LiveTvDetailsScreenProps) {
  const pageId = usePageId();
  const [user] = useState(() => authService().getUser());
  // Followed, not read once: just after a sign-in the main screen asks for the subscription
  // again, and a paid channel reopened over it plays as soon as the answer comes.
  const isSubscriber = useKeyedValue(appMode(), 'isUserValidSubscriber') === true;
  const state = useLiveTvDetailsBloc({
    type: 'GetLiveTvDetailsEvent',
    channelId: liveTvId,
    userId: user?.userId ?? null,
  });

  const channel = state.type === 'LiveTvDetailsIsLoaded' ? state.liveTvDetails : null;
  const needsSignIn = channel !== null && channel.isPaid === '1' && user === null;

  useEffect(() => {
    if (channel) debugLine(`---------link type: ${channel.streamFrom}`);
  }, [channel]);

  // A paid channel needs a viewer: the sign-in screen takes this page's place.
  useEffect(() => {
    if (!needsSignIn) return;
    const frame = requestAnimationFrame(() => {
      if (pageId === null || navigatorKey.top.id === pageId) {
        void signInInPlace();
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [needsSignIn, pageId]);

  let body: ReactNode;
  if (channel === null || needsSignIn) {
    body = (
      <div className={styles.centre}>
        <span className={styles.progress} role="progressbar" aria-label="Đang tải" />
      </div>
    );
  } else if (!isSubscriber && isPaid === '1') {
    body = <SubscriptionPanel />;
  } else {
    body = <ChannelView channel={channel} pageId={pageId} isSubscriber={isSubscriber} />;
  }

  return (
    <Page variant="overlay" name="LiveTvDetailsScreen" className={styles.page}>
      <Page.Header>
        <Page.BackButton />
      </Page.Header>
      <Page.Content>{body}</Page.Content>
    </Page>
  );
}

function SubscriptionPanel() {
  const { setFocus } = useSpatialNavigation();
  const upgradeKey = `livetv-upgrade-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // The remote starts on the upgrade button.
  useEffect(() => {
    setFocus(upgradeKey);
  }, [upgradeKey, setFocus]);
  return (
    <div className={styles.panelPage}>
      <FocusGroup className={styles.panel} role="group" aria-label={PANEL_TEXT}>
        <p className={styles.panelText}>{PANEL_TEXT}</p>
        <FocusableButton
          focusKey={upgradeKey}
          className={styles.panelButton}
          onClick={() => void pushScreen('ChoosePlanScreen', {})}
        >
          Nâng cấp gói thành viên
        </FocusableButton>
        <FocusableButton className={styles.panelButton} onClick={() => navigatorKey.pop()}>
          Quay Lại
        </FocusableButton>
      </FocusGroup>
    </div>
  );
}

function ChannelView({
  channel: opened,
  pageId,
  isSubscriber,
}: {
  channel: LiveTvDetailsModel;
  pageId: number | null;
  isSubscriber: boolean;
}) {
  // The player changes channel round the category; a paid channel only for a subscriber.
  const { playing: channel, channels } = useChannelZapping(
    opened,
    (each) => isSubscriber || each.isPaid !== '1',
  );
  const overlays = channelOverlays(channel.tvName);
  const tv = useIsTv();
  const { setFocus } = useSpatialNavigation();
  // The schedule address arrives with the stream; the list follows it.
  const [schedule, setSchedule] = useState<string | null>(null);
  // On a TV the picture fills the screen and the facts and schedule are a panel over it,
  // which the viewer can put away and bring back.
  const [panelShown, setPanelShown] = useState(true);
  const panelKeys = `livetv-panel-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const toggled = useRef(false);
  const showPanel = (shown: boolean) => {
    toggled.current = true;
    setPanelShown(shown);
  };
  // The focus goes to the control that took the pressed one's place.
  useEffect(() => {
    if (!toggled.current) return;
    setFocus(panelShown ? `${panelKeys}-hide` : `${panelKeys}-show`);
  }, [panelShown, panelKeys, setFocus]);
  return (
    <div className={styles.channelView} data-tv={tv ? 'true' : undefined}>
      {channel.description === null ? (
        <MissingChannel />
      ) : (
        <ChannelStream
          streamKey={channel.description}
          pageId={pageId}
          overlays={overlays}
          onSchedule={setSchedule}
          channels={channels}
        />
      )}
      {tv && !panelShown && (
        <FocusableButton
          focusKey={`${panelKeys}-show`}
          className={styles.panelToggle}
          onClick={() => showPanel(true)}
        >
          Lịch phát sóng
        </FocusableButton>
      )}
      {/* Put away, the panel keeps its schedule and takes no focus (it is not drawn). */}
      <section
        className={styles.channelPanel}
        aria-label={channel.tvName ?? 'Kênh'}
        hidden={tv && !panelShown}
      >
        <FocusGroup className={styles.info}>
          {channel.thumbnailUrl && <Thumbnail src={channel.thumbnailUrl} />}
          <div className={styles.names}>
            <h1 className={styles.name}>{channel.tvName ?? ''}</h1>
            <p className={styles.watching}>
              <span className={styles.dot} aria-hidden="true" />
              {WATCHING_LIVE}
            </p>
          </div>
          <FocusableButton
            className={styles.share}
            aria-label="Chia sẻ"
            onClick={() => void shareApp()}
          >
            <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
              <path
                fill="currentColor"
                d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
              />
            </svg>
          </FocusableButton>
          {tv && (
            <FocusableButton
              focusKey={`${panelKeys}-hide`}
              className={styles.panelHide}
              onClick={() => showPanel(false)}
            >
              Ẩn
            </FocusableButton>
          )}
        </FocusGroup>
        <h2 className={styles.heading}>Lịch phát sóng</h2>
        {schedule ? <ScheduleList address={schedule} /> : null}
      </section>
    </div>
  );
}

/**
 * The channel's picture beside its name. Not a lazily loaded catalogue picture: on a TV the
 * panel is fixed over the picture, where no scroller can tell it is in view, and it always is.
 */
function Thumbnail({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.thumbnail}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

function MissingChannel() {
  // The ref keeps the toast to one showing per mount, even if the effect runs twice.
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    showShortToast('Không tìm thấy kênh này trong hệ thống');
  }, []);
  // The pending ring keeps the player's place, so the channel's details are still drawn below it.
  return <PendingPlayer />;
}

function PendingPlayer() {
  return (
    <div className={styles.playerPending}>
      <span className={styles.progress} role="progressbar" aria-label="Đang tải" />
    </div>
  );
}

function ChannelStream({
  streamKey,
  pageId,
  overlays,
  onSchedule,
  channels,
}: {
  streamKey: string;
  pageId: number | null;
  overlays: { showLogo: boolean; showWatermark: boolean };
  onSchedule: (address: string | null) => void;
  channels: ChannelZapping;
}) {
  const { state } = useTvStream(streamKey);
  const stream = state.status === 'success' ? state.data : null;
  // Changing channel keeps the player: it plays on until the next channel's address comes.
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (stream?.url) setAddress(stream.url);
  }, [stream]);

  useEffect(() => {
    if (!stream) return;
    onSchedule(stream.schedule);
    if (stream.url !== null) {
      debugLine(`---------link: ${stream.url}`);
      return;
    }
    // The page goes, then the alert shows over whatever is on top by then.
    if (pageId === null || navigatorKey.top.id === pageId) navigatorKey.pop();
    const message = stream.err ?? '';
    setTimeout(() => void showOkDialog(message), 0);
  }, [stream, pageId, onSchedule]);

  if (!address) return <PendingPlayer />;
  return (
    <div className={styles.playerArea}>
      <MediaKitPlayer
        url={address}
        isLive
        isFullPage={false}
        showMessage
        subtitles={[]}
        startAt={null}
        title={null}
        showLogo={overlays.showLogo}
        showWatermark={overlays.showWatermark}
        channels={channels}
      />
    </div>
  );
}

function ScheduleList({ address }: { address: string }) {
  const { state } = useSchedule(address);
  // Waiting, failure and an empty schedule draw nothing, leaving just the heading above.
  if (state.status !== 'success' || Object.keys(state.data).length === 0) return null;
  // One moment serves both the choice of programmes and the mark on the current one, so the two
  // cannot disagree within a render. It is taken anew at each render, and no timer here moves the
  // list on.
  const now = new Date();
  const programmes = upcomingProgrammes(state.data, now);
  // A schedule can hold entries and still have none left to show, so the filtered list is checked
  // separately.
  if (programmes.length === 0) return null;
  return (
    <ul className={styles.schedule} aria-label="Lịch phát sóng">
      {keyed(programmes, (each) => each.start.getTime()).map(({ key, item: programme }) => (
        <li key={key} className={styles.programme}>
          <span
            className={styles.time}
            data-now={programme.isNow(now) ? 'true' : undefined}
            data-testid="programme-time"
          >
            {`${programme.startDisplay} - ${programme.stopDisplay}`}
          </span>
          <span className={styles.programmeText}>
            <span className={styles.programmeTitle}>{programme.title}</span>
            <span className={styles.programmeDescription}>{programme.description}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
