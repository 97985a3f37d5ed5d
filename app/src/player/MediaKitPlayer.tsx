// The in-app media player: the video surface with its controls, and over it the service
// message, the logo and the watermark. The session hook owns the engine and the title's
// progress; the controls live in controls/, one folder each.
import { type PointerEvent, useEffect, useId, useRef, useState } from 'react';
import type { Episodes } from '../models/details';
import { enterFullscreen, exitFullscreen, onFullscreenChange } from '../platform/screenControl';
import { appMode, authService } from '../state/services';
import { navigatorKey } from '../ui/navigator';
import { usePageActive } from '../ui/pageActivity';
import { usePageId } from '../ui/pageIdentity';
import { addKeyInterceptor, isBackKey } from '../ui/remoteControl';
import { useSpatialNavigation } from '../ui/spatialNavigation';
import { showShortToast } from '../ui/toast';
import { BottomBar } from './controls/bottomBar/BottomBar';
import { CentreBar } from './controls/centreBar/CentreBar';
import { EpisodeDrawer } from './controls/episodeDrawer/EpisodeDrawer';
import { PlayerLogo } from './controls/logo/PlayerLogo';
import { MessageStrip } from './controls/messageStrip/MessageStrip';
import { OptionsSheet } from './controls/optionsSheet/OptionsSheet';
import { PlaybackStatus } from './controls/status/PlaybackStatus';
import { SubtitleLayer } from './controls/subtitles/SubtitleLayer';
import { TopBar } from './controls/topBar/TopBar';
import { useControlsVisibility } from './controls/visibility/useControlsVisibility';
import { cornerAt, WATERMARK_MOVE_MS } from './controls/watermark/corners';
import { Watermark } from './controls/watermark/Watermark';
import { fallbackNotice } from './engine/mediaEngine';
import styles from './MediaKitPlayer.module.css';
import { PaidControllDialog } from './PaidControllDialog';
import type { MediaKitPlayerProps } from './playerOptions';
import { trackName } from './session/trackChoice';
import { useMediaSession } from './session/useMediaSession';

/** The full-screen overlay of a live box waits this long before it shows the logo. */
const OVERLAY_DELAY_MS = 1000;
/** Two taps on the same side of the picture within this time seek. */
const DOUBLE_TAP_MS = 300;
const PLAY_PAUSE_KEYS = new Set([' ', 'MediaPlayPause', 'MediaPlay', 'MediaPause']);
const DIALOGS = '[role="dialog"],[role="alertdialog"]';
const SHOW_KEYS = new Set(['ArrowUp', 'ArrowDown', 'Enter', 'NumpadEnter', 'Select', 'Accept']);

/** The in-app media player page (or, with `isFullPage` off, a box inside another screen). */
export function MediaKitPlayer(props: MediaKitPlayerProps) {
  const { setFocus } = useSpatialNavigation();
  const { isLive, isFullPage, showLogo, showWatermark, showMessage, tvSeries } = props;
  const pageId = usePageId();
  const pageActive = usePageActive();
  const keyPrefix = `player${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const video = useRef<HTMLVideoElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const session = useMediaSession(props, {
    video,
    pageId,
    renderPlayer: (next) => <MediaKitPlayer {...next} />,
  });
  const { state, engine } = session;
  const visibility = useControlsVisibility(true, {
    paused: !state.playing && !state.waiting && !state.ended,
  });
  const controlsShown = visibility.shown || state.error !== null;

  const [fullScreen, setFullScreen] = useState(false);
  const [overlay, setOverlay] = useState(false);
  const [messageVisible, setMessageVisible] = useState(true);
  const [cornerIndex, setCornerIndex] = useState(0);
  const [settings] = useState(() => {
    const modes = appMode();
    return {
      mainServer: modes.get('mainServer') === true,
      message: modes.get('playerMessage') ?? '',
      email: authService().getUser()?.email ?? '',
    };
  });
  /** The options sheet or the episode drawer of this player is open over it. */
  const ownOverlay = useRef(false);
  const lastTap = useRef({ at: 0, side: 0 });

  // The watermark moves to the next corner every minute, for the life of the page.
  useEffect(() => {
    const timer = setInterval(() => setCornerIndex((index) => index + 1), WATERMARK_MOVE_MS);
    return () => clearInterval(timer);
  }, []);

  // The engine moved on to the title's next source: the viewer is told why.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new address with a reason is told once
  useEffect(() => {
    if (state.fallbackFrom) showShortToast(fallbackNotice(state.fallbackFrom));
  }, [state.url, state.fallbackFrom]);

  // The remote starts on the play button.
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setFocus(`${keyPrefix}-play`));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [keyPrefix, setFocus]);

  // Another page over the player (not its own sheet or drawer) pauses it.
  useEffect(() => {
    if (!pageActive && !ownOverlay.current) engine?.pause();
  }, [pageActive, engine]);

  const step = (direction: -1 | 1) => {
    if (!engine) return;
    if (!isLive && !engine.getState().live) {
      session.step(direction);
      return;
    }
    // A live stream steps within the part of it that can be sought.
    const now = engine.getState();
    if (now.seekableEnd <= now.seekableStart) return;
    const target = now.position + direction * 15_000;
    engine.seek(Math.min(now.seekableEnd, Math.max(now.seekableStart, target)));
  };

  const enterFullScreen = () => {
    setFullScreen(true);
    if (root.current) void enterFullscreen(root.current);
  };
  const leaveFullScreen = () => {
    setFullScreen(false);
    void exitFullscreen();
    if (!isLive || showLogo) setOverlay(false);
  };

  // Entering full-screen mode lays the logo overlay over the picture one second later.
  useEffect(() => {
    if (!fullScreen || !(showLogo || !isLive)) return;
    const timer = setTimeout(() => {
      if (showLogo) setOverlay(true);
    }, OVERLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [fullScreen, showLogo, isLive]);

  // The browser leaving full screen (its own Escape) ends full-screen mode too.
  useEffect(() => {
    const element = root.current;
    if (!element || !fullScreen) return;
    return onFullscreenChange(element, (on) => {
      if (!on) {
        setFullScreen(false);
        if (!isLive || showLogo) setOverlay(false);
      }
    });
  }, [fullScreen, isLive, showLogo]);

  const showControls = () => {
    visibility.show();
    if (!root.current?.contains(document.activeElement)) setFocus(`${keyPrefix}-play`);
  };

  // Remote keys: hidden controls seek with left and right and come up with the others;
  // shown controls take the keys as spatial navigation does, and each key keeps them up.
  const keyState = useRef({ controlsShown, fullScreen, step, showControls, leaveFullScreen });
  keyState.current = { controlsShown, fullScreen, step, showControls, leaveFullScreen };
  useEffect(() => {
    if (!pageActive || !(isFullPage || fullScreen)) return;
    return addKeyInterceptor((event) => {
      // A dialog over the player (the paid-content dialog) keeps its keys.
      if (document.activeElement?.closest(DIALOGS)) return false;
      const now = keyState.current;
      if (isBackKey(event) || event.key === 'Backspace') {
        if (!now.fullScreen) return false;
        now.leaveFullScreen();
        return true;
      }
      if (PLAY_PAUSE_KEYS.has(event.key)) {
        session.togglePlay();
        visibility.show();
        return true;
      }
      if (event.key === 'MediaFastForward' || event.key === 'MediaRewind') {
        now.step(event.key === 'MediaRewind' ? -1 : 1);
        return true;
      }
      const horizontal = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
      if (!now.controlsShown) {
        if (horizontal) {
          now.step(event.key === 'ArrowLeft' ? -1 : 1);
          return true;
        }
        if (SHOW_KEYS.has(event.key)) {
          now.showControls();
          return true;
        }
        // Any other key brings the controls up too, and still does its own job.
        now.showControls();
        return false;
      }
      visibility.show();
      const focused = document.activeElement as HTMLElement | null;
      if (horizontal && focused?.dataset.seekBar === 'true') {
        now.step(event.key === 'ArrowLeft' ? -1 : 1);
        return true;
      }
      return false;
    });
  }, [pageActive, isFullPage, fullScreen, session.togglePlay, visibility]);

  const onSurfaceTap = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = box.width > 0 ? (event.clientX - box.left) / box.width : 0.5;
    const side = x < 1 / 3 ? -1 : x > 2 / 3 ? 1 : 0;
    const now = event.timeStamp;
    const double =
      side !== 0 && side === lastTap.current.side && now - lastTap.current.at < DOUBLE_TAP_MS;
    lastTap.current = { at: double ? 0 : now, side };
    if (double) {
      step(side as -1 | 1);
      visibility.show();
      return;
    }
    if (controlsShown && event.pointerType !== 'mouse') visibility.hide();
    else visibility.show();
  };

  const openSheet = async () => {
    if (!engine) return;
    ownOverlay.current = true;
    await navigatorKey.pushOverlay(
      <OptionsSheet
        engine={engine}
        choices={session.choices}
        isSeries={tvSeries != null}
        actions={{
          selectAudio: session.selectAudio,
          selectSubtitle: session.selectSubtitle,
          setRate: session.setRate,
        }}
      />,
    );
    ownOverlay.current = false;
    visibility.show();
  };

  const chooseEpisode = (episode: Episodes) => {
    const subscriber = appMode().get('isUserValidSubscriber') === true;
    if (!subscriber && tvSeries?.isPaid === '1') {
      void PaidControllDialog.createDialog({ closesOpener: true });
      return;
    }
    void session.openVideoPlayer(
      episode.fileType ?? 'mp4',
      episode,
      props.season ?? null,
      tvSeries ?? null,
    );
  };

  const openDrawer = async () => {
    if (!tvSeries) return;
    ownOverlay.current = true;
    await navigatorKey.pushOverlay(
      <EpisodeDrawer
        series={tvSeries}
        season={props.season ?? null}
        playing={props.episode ?? null}
        onChoose={chooseEpisode}
      />,
    );
    ownOverlay.current = false;
  };

  const asFullPage = isFullPage || fullScreen;
  // A stream opened as a film whose playlist has no end is shown as live as well.
  const streamLive = isLive || state.live;
  const liveControls = streamLive || fullScreen;
  const showMessageStrip =
    !isLive &&
    showMessage &&
    settings.mainServer &&
    messageVisible &&
    settings.message.trim() !== '';
  const audioName = state.audioTracks.find((track) => track.id === state.audio);
  const subtitleName = session.choices.subtitles.find((track) => track.id === state.subtitle);

  return (
    <div
      ref={root}
      className={`${styles.player} ${isFullPage ? styles.page : styles.box} ${fullScreen ? styles.fullScreen : ''}`}
      data-screen="MediaKitPlayer"
      data-testid="media-player"
      data-controls={controlsShown ? 'shown' : 'hidden'}
      data-playing={state.playing ? 'true' : 'false'}
      data-live={streamLive ? 'true' : undefined}
      data-position={state.position}
      data-duration={state.duration}
      data-rate={state.rate}
      data-fit={state.fit}
      data-audio={audioName ? trackName(audioName) : ''}
      data-subtitle={subtitleName ? trackName(subtitleName) : ''}
      data-fullscreen={fullScreen ? 'true' : undefined}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') visibility.show();
      }}
    >
      <div className={styles.surface}>
        {/* biome-ignore lint/a11y/useMediaCaption: subtitles are drawn by the subtitle layer */}
        <video ref={video} className={styles.video} playsInline />
        <SubtitleLayer
          cues={state.cues}
          top={state.cuesAtTop}
          raised={controlsShown && asFullPage}
        />
      </div>
      <div className={styles.tapArea} onPointerUp={onSurfaceTap} aria-hidden="true" />
      <PlaybackStatus
        waiting={state.waiting && !controlsShown && !state.error}
        error={state.error}
        reconnectAt={state.reconnectAt}
        onRetry={session.retry}
        focusKey={`${keyPrefix}-retry`}
      />
      <div className={styles.controls} data-hidden={controlsShown ? undefined : 'true'}>
        {isFullPage && !fullScreen && (
          <TopBar
            title={session.title}
            onBack={session.pop}
            onEpisodes={tvSeries ? () => void openDrawer() : null}
            belowMessage={showMessageStrip}
            keyPrefix={keyPrefix}
          />
        )}
        {!state.error && (
          <CentreBar
            playing={state.playing}
            waiting={state.waiting}
            live={liveControls}
            onTogglePlay={session.togglePlay}
            onBack={() => step(-1)}
            onForward={() => step(1)}
            keyPrefix={keyPrefix}
          />
        )}
        <BottomBar
          live={streamLive}
          withSeekBar={!streamLive && isFullPage}
          withPictureInPicture={!isLive || asFullPage}
          position={state.position}
          duration={state.duration}
          buffered={state.buffered}
          fullscreen={fullScreen}
          onSeek={session.seek}
          onActivity={visibility.show}
          onPictureInPicture={() => void engine?.pictureInPicture()}
          onSettings={() => void openSheet()}
          onFit={session.cycleFit}
          onFullscreen={fullScreen ? leaveFullScreen : enterFullScreen}
          keyPrefix={keyPrefix}
        />
      </div>
      {showMessageStrip && (
        <MessageStrip message={settings.message} onDone={() => setMessageVisible(false)} />
      )}
      {(!isLive || showLogo) && !fullScreen && <PlayerLogo />}
      {isLive && showWatermark && !fullScreen && (
        <Watermark email={settings.email} corner={cornerAt(cornerIndex)} />
      )}
      {fullScreen && overlay && (
        <div className={styles.overlay} data-testid="player-overlay" aria-hidden="true">
          <PlayerLogo />
          {isLive && showWatermark && (
            <Watermark email={settings.email} corner={cornerAt(cornerIndex)} overlay />
          )}
        </div>
      )}
    </div>
  );
}
