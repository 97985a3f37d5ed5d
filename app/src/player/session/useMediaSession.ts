// The session of one player page: it opens the address in an engine (or takes over the one
// opened when play was pressed), knows the title, the episode list and the progress to hand
// back, runs the next-episode step at the end, and puts the screen back as it was when the
// page goes away (unless the next episode's page replaces it).
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import { debugLine } from '../../platform/log';
import {
  allowScreenOff,
  keepScreenOn,
  lockLandscape,
  onAppBackground,
  unlockOrientation,
} from '../../platform/screenControl';
import { hideSystemBars, showSystemBars } from '../../platform/systemBars';
import { type PlayerResult, savePlayingTv } from '../../state/history/watchProgress';
import { appMode } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { navigatorKey } from '../../ui/navigator';
import { showShortToast } from '../../ui/toast';
import { askStillWatching } from '../controls/stillWatching/StillWatchingDialog';
import { INITIAL_STATE, type MediaEngine, type MediaTrack } from '../engine/engineState';
import type { TimeSpan } from '../engine/intros';
import { createMediaEngine } from '../engine/mediaEngine';
import type { PictureFit } from '../engine/pictureFit';
import type { MediaKitPlayerProps } from '../playerOptions';
import { openWebviewPlayer, openYoutubePage } from '../webPlayers';
import { nextCardTimes, recordIntro } from './episodeMarks';
import {
  type EpisodeDeps,
  nextEpisodeStep,
  type PlayingEpisode,
  onNext as runOnNext,
  openVideoPlayer as runOpenVideoPlayer,
} from './episodeSelect';
import { openOptions } from './openOptions';
import { EndWatcher, nextFit, playerResult, SEEK_STEP_MS, seekTarget } from './playback';
import { playerTitle } from './playerTitle';
import type { PreparedPlayback } from './preparedPlayback';
import {
  endedUnattended,
  nextStartsByItself,
  pageOpened,
  questionWaitMs,
  watchViewer,
} from './stillWatching';
import { subtitleDelay } from './subtitleSettings';
import { useEngineListener, useEngineState } from './useEngineState';
import { useProgressCheckpoint } from './useProgressCheckpoint';
import { type Choices, useTrackChoice } from './useTrackChoice';

export interface MediaSession {
  /** The engine of the page; null until the page is drawn. */
  engine: MediaEngine | null;
  title: string;
  /** The audio and subtitle choices, fixed by the first track list. */
  choices: Choices;
  /** Whether the screen is held in lean-back landscape (not a live box). */
  leanBack: boolean;
  result(): PlayerResult | null;
  /** Closes the page with its result (the top bar's Back). */
  pop(): void;
  togglePlay(): void;
  /** Steps ±15 s, clamped to the video. */
  step(direction: -1 | 1): void;
  seek(ms: number): void;
  selectAudio(track: MediaTrack): void;
  selectSubtitle(track: MediaTrack | null): void;
  setRate(rate: number): void;
  /** The picture-fit button: the next mode of the list. */
  cycleFit(): PictureFit;
  openVideoPlayer(
    fileType: string,
    episode: Episodes,
    season: Season | null,
    series: TvSeriesDetailsModel | null,
  ): Promise<void>;
  retry(): void;
  /** The intro the episode's record marks, or null. */
  recordIntro: TimeSpan | null;
  /** The episode after this one in its season, with its card's controls; null without one. */
  next: NextEpisode | null;
}

/** The next episode, as its card offers it near the end of this one. */
export interface NextEpisode {
  episode: Episodes;
  /** Where this episode's credits start (ms), when its record says. */
  creditsStart: number | null;
  /** The next episode starts by itself when the countdown ends. */
  autoNext: boolean;
  /** The viewer said "Huỷ": nothing starts by itself at the end of this episode. */
  cancelled: boolean;
  cancel(): void;
  /** "Xem ngay": the next episode at once. */
  playNow(): void;
}

interface SessionOptions {
  /** Puts the engine's video element into the page (it is made outside React). */
  attachVideo(video: HTMLVideoElement): void;
  /** The navigator page of this player, when it is a page of its own. */
  pageId: number | null;
  /** Builds the player page for another episode (the page replacing this one). */
  renderPlayer(props: MediaKitPlayerProps): ReactNode;
  /** An engine already opening the address, handed over by whoever pushed the page. */
  prepared?: PreparedPlayback | null;
}

export function useMediaSession(
  props: MediaKitPlayerProps,
  { attachVideo, pageId, renderPlayer, prepared = null }: SessionOptions,
): MediaSession {
  const [engine, setEngine] = useState<MediaEngine | null>(null);
  const replaced = useRef(false);
  const fitIndex = useRef(0);
  const latest = useRef({ props, engine });
  latest.current = { props, engine };
  const leanBack = !props.isLive || props.isFullPage;

  const result = () => {
    const now = latest.current.engine?.refresh() ?? INITIAL_STATE;
    // A stream that turned out to be live has no place to come back to.
    if (now.live && !latest.current.props.isLive) return null;
    return playerResult(now.position, now.duration);
  };

  const playing = (): PlayingEpisode => {
    const { props: now } = latest.current;
    return {
      url: now.url,
      tvSeries: now.tvSeries ?? null,
      season: now.season ?? null,
      episode: now.episode ?? null,
      result,
    };
  };

  const deps: EpisodeDeps = {
    savePlayingTv,
    openWebviewPlayer,
    openYoutubePage,
    replacePlayer: (next) => {
      // The page is replaced only while it is the top page (a sheet or drawer of its own is
      // closed first); under another page nothing opens.
      if (!bringToTop(pageId)) return Promise.resolve(null);
      replaced.current = true;
      // The caller that opened this page gets no result: the new page saves its own.
      return navigatorKey.pushReplacementElement(renderPlayer(next), null);
    },
    showShortToast,
    close: () => {
      if (bringToTop(pageId)) navigatorKey.pop(null);
    },
    autoNext: () => appMode().get('autoNext') !== false,
  };
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // Opening: the screen, the engine and the address (one engine per page; the props are
  // fixed for its life).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's lifetime
  useEffect(() => {
    const { url, startAt } = latest.current.props;
    debugLine('----');
    debugLine(url);
    debugLine('----');
    if (leanBack) {
      void hideSystemBars();
      void lockLandscape();
      void keepScreenOn();
    }
    const handed = prepared?.take() ?? null;
    const created = handed ?? createMediaEngine();
    attachVideo(created.video);
    setEngine(created);
    if (!handed) void created.open(url, openOptions(latest.current.props, url, startAt ?? 0));
    const stopBackground = onAppBackground(() => created.pause());
    return () => {
      stopBackground();
      if (leanBack && !replaced.current) {
        void showSystemBars();
        void allowScreenOff();
        void unlockOrientation();
      }
      created.destroy();
      created.video.remove();
    };
  }, []);

  // A live page that changes channel keeps its player: the new address opens in its engine.
  const openedUrl = useRef(props.url);
  useEffect(() => {
    if (!engine || !props.isLive || props.url === openedUrl.current) return;
    openedUrl.current = props.url;
    void engine.open(props.url, openOptions(latest.current.props, props.url, 0));
  }, [engine, props.isLive, props.url]);

  const tracks = useTrackChoice(engine, () => latest.current.props);

  // The viewer's subtitle delay, for every title and as soon as it changes.
  const delay = subtitleDelay(useKeyedValue(appMode(), 'subtitleDelay'));
  useEffect(() => engine?.setSubtitleDelay(delay), [engine, delay]);

  // The episode after this one, its record's marks, and the viewer's answer on its card.
  const marks = props.episode;
  const creditsStart = marks?.creditsStart ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the props are fixed for the page's life
  const nextEpisode = useMemo(() => {
    const step = nextEpisodeStep(
      true,
      props.tvSeries ?? null,
      props.season ?? null,
      props.episode ?? null,
    );
    return step.kind === 'switch' ? step.episode : null;
  }, []);
  const autoNext = useKeyedValue(appMode(), 'autoNext') !== false;
  const [cancelled, setCancelled] = useState(false);
  const cancelledNow = useRef(false);
  cancelledNow.current = cancelled;
  const countdownRan = useRef(false);

  // The end of the video runs the next-episode step, once per end; so does the end of the
  // next episode's countdown over the credits. The clock is followed without redrawing the
  // page.
  const endWatcher = useRef(new EndWatcher());
  useEngineListener(engine, (state) => {
    if (endWatcher.current.update(state.position, state.duration)) void afterEnd();
    const card = nextEpisode ? nextCardTimes(state.duration, creditsStart) : null;
    if (!card) return;
    if (state.position < card.start) {
      // Back before the card: it is offered afresh.
      countdownRan.current = false;
      if (cancelledNow.current) setCancelled(false);
      return;
    }
    if (card.end < state.duration && state.position >= card.end && !countdownRan.current) {
      countdownRan.current = true;
      void afterEnd();
    }
  });

  // The next episode starts by itself, unless several already did without a key or touch:
  // then the viewer is asked first, and the player stays paused without an answer. The
  // viewer's "Huỷ" on the card lets this episode end where it is.
  const afterEnd = async () => {
    if (cancelledNow.current) return;
    const now = playing();
    const step = nextEpisodeStep(depsRef.current.autoNext(), now.tvSeries, now.season, now.episode);
    if (step.kind === 'switch') {
      if (endedUnattended() && !(await askStillWatching(questionWaitMs()))) {
        latest.current.engine?.pause();
        return;
      }
      nextStartsByItself();
    }
    await runOnNext(playing(), depsRef.current);
  };
  useEffect(() => {
    pageOpened();
    return watchViewer();
  }, []);

  // A live box keeps the screen on only while it plays (a page holds it from opening).
  const isPlaying = useEngineState(engine, (state) => state.playing);
  useEffect(() => {
    if (leanBack) return;
    if (isPlaying) void keepScreenOn();
    else void allowScreenOff();
  }, [leanBack, isPlaying]);
  useEffect(
    () => () => {
      if (!leanBack) void allowScreenOff();
    },
    [leanBack],
  );

  useProgressCheckpoint(engine, props, result);

  // What Back hands back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: result() reads the video at the moment Back is pressed
  useEffect(() => {
    if (pageId === null || !props.isFullPage) return;
    navigatorKey.setBackResult(pageId, () => result());
    return () => navigatorKey.setBackResult(pageId, null);
  }, [pageId, props.isFullPage]);

  return {
    engine,
    title: playerTitle(props),
    choices: tracks.choices,
    leanBack,
    result,
    pop: () => {
      if (pageId === null || navigatorKey.top.id === pageId) navigatorKey.pop(result());
    },
    togglePlay: () => {
      if (!engine) return;
      if (engine.getState().playing) engine.pause();
      else engine.play();
    },
    step: (direction) => {
      if (!engine) return;
      const now = engine.refresh();
      engine.seek(seekTarget(now.position, now.duration, direction * SEEK_STEP_MS));
    },
    seek: (ms) => engine?.seek(seekTarget(ms, engine.getState().duration, 0)),
    selectAudio: tracks.selectAudio,
    selectSubtitle: tracks.selectSubtitle,
    setRate: (rate) => engine?.setRate(rate),
    cycleFit: () => {
      const next = nextFit(fitIndex.current);
      fitIndex.current = next.index;
      engine?.fit(next.fit);
      return next.fit;
    },
    openVideoPlayer: (fileType, episode, season, series) =>
      runOpenVideoPlayer(playing(), depsRef.current, fileType, episode, season, series),
    retry: () => {
      if (!engine) return;
      // The engine keeps the last good place through failed attempts.
      const was = engine.refresh();
      // The source playing, which is another of the movie's after a format fallback.
      const url = was.url || latest.current.props.url;
      void engine.open(url, openOptions(latest.current.props, url, was.live ? 0 : was.position));
    },
    recordIntro: recordIntro(marks),
    next: nextEpisode && {
      episode: nextEpisode,
      creditsStart,
      autoNext,
      cancelled,
      cancel: () => setCancelled(true),
      playNow: () => {
        const now = playing();
        void runOpenVideoPlayer(
          now,
          depsRef.current,
          nextEpisode.fileType ?? 'mp4',
          nextEpisode,
          now.season,
          now.tvSeries,
        );
      },
    },
  };
}

/** Closes the overlay pages (sheet, drawer) above the player; whether the player is on top. */
function bringToTop(pageId: number | null): boolean {
  if (pageId === null) return true;
  while (navigatorKey.top.id !== pageId && navigatorKey.top.overlay) {
    if (!navigatorKey.pop(null)) break;
  }
  return navigatorKey.top.id === pageId;
}
