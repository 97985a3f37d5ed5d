// The in-app media player: the video surface with its controls, and over it the service
// message, the logo and the watermark. The session hook owns the engine and the title's
// progress; the controls live in controls/, one folder each, and read the engine's state by
// selector, so a position report redraws only the time and the seek bar. Keys are a table
// (controls/keys/), full screen, the watermark's corner and the paid check hooks of their own.
import { useEffect, useId, useRef, useState } from 'react';
import type { Episodes } from '../models/details';
import { appMode, authService } from '../state/services';
import { navigatorKey } from '../ui/navigator';
import { usePageActive } from '../ui/pageActivity';
import { usePageId } from '../ui/pageIdentity';
import { FocusContext, useSpatialNavigation } from '../ui/spatialNavigation';
import { showShortToast } from '../ui/toast';
import { BottomBar } from './controls/bottomBar/BottomBar';
import { CentreBar } from './controls/centreBar/CentreBar';
import { ChannelBanner } from './controls/channelBanner/ChannelBanner';
import { EpisodeDrawer } from './controls/episodeDrawer/EpisodeDrawer';
import { useFullScreen } from './controls/fullScreen/useFullScreen';
import { usePlayerKeys } from './controls/keys/usePlayerKeys';
import { PlayerLogo } from './controls/logo/PlayerLogo';
import { MessageStrip } from './controls/messageStrip/MessageStrip';
import { NextEpisodeCard } from './controls/notices/NextEpisodeCard';
import notices from './controls/notices/Notices.module.css';
import { SkipIntro } from './controls/notices/SkipIntro';
import { OptionsSheet } from './controls/optionsSheet/OptionsSheet';
import { PlaybackStatus } from './controls/status/PlaybackStatus';
import { PlayerSubtitles } from './controls/subtitles/PlayerSubtitles';
import { useSurfaceTaps } from './controls/surface/useSurfaceTaps';
import { TopBar } from './controls/topBar/TopBar';
import { useControlsVisibility } from './controls/visibility/useControlsVisibility';
import { SHOWN_ALWAYS, useFocusRest } from './controls/visibility/useFocusRest';
import { useWatermarkCorner } from './controls/watermark/useWatermarkCorner';
import { Watermark } from './controls/watermark/Watermark';
import { type EngineState, fallbackNotice, levelFallbackNotice } from './engine/engineState';
import styles from './MediaKitPlayer.module.css';
import type { MediaKitPlayerProps } from './playerOptions';
import type { PreparedPlayback } from './session/preparedPlayback';
import { trackLabel } from './session/trackNames';
import { shallowEqual, useEngineState } from './session/useEngineState';
import { useMediaSession } from './session/useMediaSession';
import { usePaidCheck } from './session/usePaidCheck';
import { usePositionAttributes } from './session/usePositionAttributes';

/** What the player's frame shows of the engine's state: nothing that moves with the clock. */
const chromeOf = (state: EngineState) => ({
  url: state.url,
  error: state.error,
  reconnectAt: state.reconnectAt,
  playing: state.playing,
  waiting: state.waiting,
  ended: state.ended,
  live: state.live,
  rate: state.rate,
  fit: state.fit,
  audio: state.audio,
  audioTracks: state.audioTracks,
  subtitle: state.subtitle,
  fallbackFrom: state.fallbackFrom,
  levelFallback: state.levelFallback,
  levels: state.levels,
});

interface PlayerPageProps extends MediaKitPlayerProps {
  /** An engine already opening `url`, handed over by whoever pushed the page. */
  prepared?: PreparedPlayback | null;
}

/** The in-app media player page (or, with `isFullPage` off, a box inside another screen). */
export function MediaKitPlayer({ prepared = null, ...props }: PlayerPageProps) {
  const { setFocus } = useSpatialNavigation();
  const { isLive, isFullPage, showLogo, showWatermark, showMessage, tvSeries } = props;
  const pageId = usePageId();
  const pageActive = usePageActive();
  const keyPrefix = `player${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const surface = useRef<HTMLDivElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const session = useMediaSession(props, {
    attachVideo: (video) => {
      video.className = styles.video ?? '';
      surface.current?.prepend(video);
    },
    pageId,
    renderPlayer: (next) => <MediaKitPlayer {...next} />,
    prepared,
  });
  const { engine } = session;
  const view = useEngineState(engine, chromeOf, shallowEqual);
  usePositionAttributes(root, engine);
  const visibility = useControlsVisibility(true, {
    paused: !view.playing && !view.waiting && !view.ended,
  });
  const controlsShown = visibility.shown || view.error !== null;
  const focus = useFocusRest(keyPrefix, controlsShown);
  const fullScreen = useFullScreen(root, { isLive, showLogo });
  const corner = useWatermarkCorner();
  const mayPlayEpisode = usePaidCheck(tvSeries);
  const [messageVisible, setMessageVisible] = useState(true);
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
  // While one is open the notices over the picture step aside.
  const [overlayOpen, setOverlayOpen] = useState(false);

  // The engine moved on to the title's next source: the viewer is told why.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new address with a reason is told once
  useEffect(() => {
    if (view.fallbackFrom) showShortToast(fallbackNotice(view.fallbackFrom));
  }, [view.url, view.fallbackFrom]);

  // The rendition the viewer chose failed: what plays now is said, and the sheet marks it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each fallback is told once
  useEffect(() => {
    const fallback = view.levelFallback;
    if (fallback) showShortToast(levelFallbackNotice(view.levels, fallback));
  }, [view.levelFallback]);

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

  // A stream opened as a film whose playlist has no end is shown as live as well.
  const streamLive = isLive || view.live;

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

  const showControls = () => {
    visibility.show();
    focus.wake();
  };

  usePlayerKeys({
    active: pageActive,
    ownsPage: isFullPage || fullScreen.on,
    root,
    controlsShown,
    fullScreen: fullScreen.on,
    resting: focus.resting,
    channels: streamLive && props.channels != null,
    run: {
      togglePlay: session.togglePlay,
      rewind: () => step(-1),
      fastForward: () => step(1),
      stepBack: () => step(-1),
      stepForward: () => step(1),
      showControls,
      keepControls: visibility.show,
      channelUp: () => props.channels?.step(1),
      channelDown: () => props.channels?.step(-1),
      leaveFullScreen: fullScreen.leave,
    },
  });
  const onSurfaceTap = useSurfaceTaps({
    controlsShown,
    step,
    show: visibility.show,
    hide: visibility.hide,
  });

  const openSheet = async () => {
    if (!engine) return;
    ownOverlay.current = true;
    setOverlayOpen(true);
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
    setOverlayOpen(false);
    visibility.show();
  };

  const chooseEpisode = (episode: Episodes) => {
    if (!mayPlayEpisode()) return;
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
    setOverlayOpen(true);
    await navigatorKey.pushOverlay(
      <EpisodeDrawer
        series={tvSeries}
        season={props.season ?? null}
        playing={props.episode ?? null}
        onChoose={chooseEpisode}
      />,
    );
    ownOverlay.current = false;
    setOverlayOpen(false);
  };

  const asFullPage = isFullPage || fullScreen.on;
  const showMessageStrip =
    !isLive &&
    showMessage &&
    settings.mainServer &&
    messageVisible &&
    settings.message.trim() !== '';

  return (
    <div
      ref={root}
      className={`${styles.player} ${isFullPage ? styles.page : styles.box} ${fullScreen.on ? styles.fullScreen : ''}`}
      data-screen="MediaKitPlayer"
      data-testid="media-player"
      data-controls={controlsShown ? 'shown' : 'hidden'}
      data-playing={view.playing ? 'true' : 'false'}
      data-live={streamLive ? 'true' : undefined}
      data-rate={view.rate}
      data-fit={view.fit}
      data-audio={trackLabel(view.audioTracks, view.audio, 'audio')}
      data-subtitle={trackLabel(session.choices.subtitles, view.subtitle, 'subtitle')}
      data-fullscreen={fullScreen.on ? 'true' : undefined}
      onPointerMove={(event) => {
        if (event.pointerType === 'mouse') visibility.show();
      }}
    >
      {/* The engine's <video> is put first into the surface when the page opens. */}
      <div ref={surface} className={styles.surface}>
        <PlayerSubtitles engine={engine} raised={controlsShown && asFullPage} />
      </div>
      <div className={styles.tapArea} onPointerUp={onSurfaceTap} aria-hidden="true" />
      {/* Where the focus rests while the controls are hidden: the picture, with no ring. */}
      <section ref={focus.rest} className={styles.rest} tabIndex={-1} aria-label={session.title} />
      <PlaybackStatus
        waiting={view.waiting && !controlsShown && !view.error}
        error={view.error}
        reconnectAt={view.reconnectAt}
        onRetry={session.retry}
        focusKey={`${keyPrefix}-retry`}
      />
      <FocusContext.Provider value={focus.controlsKey}>
        <div
          ref={focus.controls}
          data-focus-key={focus.controlsKey}
          className={styles.controls}
          data-hidden={controlsShown ? undefined : 'true'}
        >
          {isFullPage && !fullScreen.on && (
            <TopBar
              title={session.title}
              onBack={session.pop}
              onEpisodes={tvSeries ? () => void openDrawer() : null}
              belowMessage={showMessageStrip}
              keyPrefix={keyPrefix}
            />
          )}
          {!view.error && (
            <CentreBar
              playing={view.playing}
              waiting={view.waiting}
              live={streamLive || fullScreen.on}
              onTogglePlay={session.togglePlay}
              onBack={() => step(-1)}
              onForward={() => step(1)}
              keyPrefix={keyPrefix}
            />
          )}
          <BottomBar
            engine={engine}
            live={streamLive}
            withSeekBar={!streamLive && isFullPage}
            withPictureInPicture={!isLive || asFullPage}
            fullscreen={fullScreen.on}
            actions={{
              seek: session.seek,
              activity: visibility.show,
              pictureInPicture: () => void engine?.pictureInPicture(),
              settings: () => void openSheet(),
              fit: session.cycleFit,
              fullscreen: fullScreen.on ? fullScreen.leave : fullScreen.enter,
              channel: streamLive && props.channels ? props.channels.step : null,
            }}
            keyPrefix={keyPrefix}
          />
        </div>
      </FocusContext.Provider>
      {!streamLive && !overlayOpen && (
        <div className={notices.notices} {...{ [SHOWN_ALWAYS]: '' }}>
          <SkipIntro
            engine={engine}
            recordIntro={session.recordIntro}
            onSkip={session.seek}
            focusKey={`${keyPrefix}-skip`}
            focus={focus}
          />
          {session.next && (
            <NextEpisodeCard
              engine={engine}
              next={session.next}
              keyPrefix={keyPrefix}
              focus={focus}
            />
          )}
        </div>
      )}
      {streamLive && props.channels && <ChannelBanner channel={props.channels.playing} />}
      {showMessageStrip && (
        <MessageStrip message={settings.message} onDone={() => setMessageVisible(false)} />
      )}
      {(!isLive || showLogo) && !fullScreen.on && <PlayerLogo />}
      {isLive && showWatermark && !fullScreen.on && (
        <Watermark email={settings.email} corner={corner} />
      )}
      {fullScreen.on && fullScreen.overlay && (
        <div className={styles.overlay} data-testid="player-overlay" aria-hidden="true">
          <PlayerLogo />
          {isLive && showWatermark && <Watermark email={settings.email} corner={corner} overlay />}
        </div>
      )}
    </div>
  );
}
