// The session of one player page: it opens the address in an engine, knows the title,
// the episode list and the progress to hand back, runs the next-episode step at the end,
// and puts the screen back as it was when the page goes away (unless the next episode's
// page replaces it).
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Episodes, Season, TvSeriesDetailsModel } from '../../models/details';
import { debugLine } from '../../platform/log';
import {
  allowScreenOff,
  keepScreenOn,
  lockLandscape,
  onAppBackground,
  onPageLeaving,
  unlockOrientation,
} from '../../platform/screenControl';
import { hideSystemBars, showSystemBars } from '../../platform/systemBars';
import {
  checkpointMovie,
  checkpointTv,
  type PlayerResult,
  savePlayingTv,
} from '../../state/history/watchProgress';
import { appMode } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { navigatorKey } from '../../ui/navigator';
import { showShortToast } from '../../ui/toast';
import { askStillWatching } from '../controls/stillWatching/StillWatchingDialog';
import {
  createMediaEngine,
  type EngineState,
  INITIAL_STATE,
  type MediaEngine,
  type MediaTrack,
} from '../engine/mediaEngine';
import type { PictureFit } from '../engine/pictureFit';
import type { MediaKitPlayerProps } from '../playerOptions';
import { openWebviewPlayer, openYoutubePage } from '../webPlayers';
import {
  type EpisodeDeps,
  nextEpisodeStep,
  type PlayingEpisode,
  onNext as runOnNext,
  openVideoPlayer as runOpenVideoPlayer,
} from './episodeSelect';
import { EndWatcher, nextFit, playerResult, SEEK_STEP_MS, seekTarget } from './playback';
import { playerTitle } from './playerTitle';
import { laterSources, subtitlesFor } from './sourceFallback';
import {
  endedUnattended,
  nextStartsByItself,
  pageOpened,
  questionWaitMs,
  watchViewer,
} from './stillWatching';
import { subtitleDelay } from './subtitleSettings';
import {
  EMPTY_MEMORY,
  languageKey,
  remember,
  rememberedLanguage,
  SUBTITLES_OFF,
  startSubtitle,
  type TrackKind,
  trackInLanguage,
  withExternalSubtitles,
} from './trackChoice';

/** The engine is asked to send this; the browser sends its own instead (see requestHeaders). */
const REQUEST_HEADERS = { 'User-Agent': 'nuvia' };

/** How often the position of a playing title is kept. */
const CHECKPOINT_MS = 10_000;
export interface Choices {
  audio: readonly MediaTrack[];
  subtitles: readonly MediaTrack[];
}

export interface MediaSession {
  engine: MediaEngine | null;
  state: EngineState;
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
}

interface SessionOptions {
  video: RefObject<HTMLVideoElement | null>;
  /** The navigator page of this player, when it is a page of its own. */
  pageId: number | null;
  /** Builds the player page for another episode (the page replacing this one). */
  renderPlayer(props: MediaKitPlayerProps): ReactNode;
}

export function useMediaSession(
  props: MediaKitPlayerProps,
  { video, pageId, renderPlayer }: SessionOptions,
): MediaSession {
  const [engine, setEngine] = useState<MediaEngine | null>(null);
  const state = useSyncExternalStore(
    (listener) => engine?.subscribe(listener) ?? (() => {}),
    () => engine?.getState() ?? INITIAL_STATE,
  );
  const [choices, setChoices] = useState<Choices>({ audio: [], subtitles: [] });
  const replaced = useRef(false);
  const fitIndex = useRef(0);
  const latest = useRef({ props, state, engine });
  latest.current = { props, state, engine };
  const leanBack = !props.isLive || props.isFullPage;

  const result = () => {
    const now = latest.current.engine?.refresh() ?? latest.current.state;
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
    const element = video.current;
    if (!element) return;
    const { url, startAt, subtitles } = latest.current.props;
    debugLine('----');
    debugLine(url);
    debugLine('----');
    if (leanBack) {
      void hideSystemBars();
      void lockLandscape();
      void keepScreenOn();
    }
    const created = createMediaEngine(element);
    setEngine(created);
    void created.open(url, {
      startAt: startAt ?? 0,
      ...(latest.current.props.isLive ? { live: true } : {}),
      headers: REQUEST_HEADERS,
      externalSubtitles: subtitles
        .filter((file) => file.url)
        .map((file) => ({ url: file.url ?? '', title: file.subtitleId, language: file.language })),
      ...otherSources(latest.current.props, url),
    });
    const stopBackground = onAppBackground(() => created.pause());
    return () => {
      stopBackground();
      if (leanBack && !replaced.current) {
        void showSystemBars();
        void allowScreenOff();
        void unlockOrientation();
      }
      created.destroy();
    };
  }, []);

  // The first track list fixes the choices and the subtitle shown at the start. A later
  // list (the address opened again after an error) gets the viewer's choices back.
  const tracksRead = useRef(false);
  const chosen = useRef<{ audio: MediaTrack | null; subtitle: MediaTrack | null }>({
    audio: null,
    subtitle: null,
  });
  const selectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new track list arrives with tracksKnown; the lists are read then
  useEffect(() => {
    if (!engine || !state.tracksKnown) return;
    if (tracksRead.current) {
      const { audio, subtitle } = chosen.current;
      if (audio) engine.selectAudio(audio);
      if (subtitle) engine.selectSubtitle(subtitle);
      return;
    }
    tracksRead.current = true;
    const subtitles = withExternalSubtitles(state.subtitleTracks, latest.current.props.subtitles);
    setChoices({ audio: state.audioTracks, subtitles });
    // The languages the viewer chose last for this series, else anywhere.
    const memory = appMode().get('playerLanguages') ?? EMPTY_MEMORY;
    const series = seriesIdOf(latest.current.props);
    const spoken = rememberedLanguage(memory, series, 'audio');
    const audio = spoken ? trackInLanguage(state.audioTracks, spoken) : null;
    const wanted = rememberedLanguage(memory, series, 'subtitle');
    const first = startSubtitle(subtitles, wanted);
    if (audio && audio.id !== state.audio) chosen.current.audio = audio;
    const off = !first && wanted === SUBTITLES_OFF && subtitles.length > 0;
    if (!first && !off && !chosen.current.audio) return;
    chosen.current.subtitle = first;
    // One turn later, as every selection.
    selectTimer.current = setTimeout(() => {
      if (chosen.current.audio) engine.selectAudio(chosen.current.audio);
      if (first || off) engine.selectSubtitle(first);
    }, 0);
  }, [engine, state.tracksKnown]);
  useEffect(() => () => clearTimeout(selectTimer.current), []);

  // The viewer's subtitle delay, for every title and as soon as it changes.
  const delay = subtitleDelay(useKeyedValue(appMode(), 'subtitleDelay'));
  useEffect(() => engine?.setSubtitleDelay(delay), [engine, delay]);

  // The end of the video runs the next-episode step, once per end.
  const endWatcher = useRef(new EndWatcher());
  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock is the trigger; playing() reads the latest episode
  useEffect(() => {
    if (endWatcher.current.update(state.position, state.duration)) void afterEnd();
  }, [state.position, state.duration]);

  // The next episode starts by itself, unless several already did without a key or touch:
  // then the viewer is asked first, and the player stays paused without an answer.
  const afterEnd = async () => {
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
  useEffect(() => {
    if (leanBack) return;
    if (state.playing) void keepScreenOn();
    else void allowScreenOff();
  }, [leanBack, state.playing]);
  useEffect(
    () => () => {
      if (!leanBack) void allowScreenOff();
    },
    [leanBack],
  );

  // Where the viewer is, kept every 10 s while playing and when the page is hidden or
  // unloaded: a reload or an app kill loses at most a few seconds. Closing saves as before.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for the page's lifetime; it reads the latest props and state
  useEffect(() => {
    const keep = () => {
      const { props: now } = latest.current;
      const pair = result();
      if (now.isLive || pair === null) return;
      if (now.tvSeries) {
        void checkpointTv(now.episode ?? null, now.tvSeries, now.season ?? null, now.url, pair);
      } else if (now.movie) {
        // The source playing: the engine may have moved on to another of the movie's.
        const playingUrl = latest.current.state.url || now.url;
        const source = now.movie.videos?.find((each) => each.fileUrl === playingUrl) ?? null;
        void checkpointMovie(now.movie, pair, source);
      }
    };
    const timer = setInterval(() => {
      if (latest.current.state.playing) keep();
    }, CHECKPOINT_MS);
    const stopLeaving = onPageLeaving(keep);
    return () => {
      clearInterval(timer);
      stopLeaving();
    };
  }, []);

  // What Back hands back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: result() reads the video at the moment Back is pressed
  useEffect(() => {
    if (pageId === null || !props.isFullPage) return;
    navigatorKey.setBackResult(pageId, () => result());
    return () => navigatorKey.setBackResult(pageId, null);
  }, [pageId, props.isFullPage]);

  return {
    engine,
    state,
    title: playerTitle(props),
    choices,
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
    selectAudio: (track) => {
      chosen.current.audio = track;
      keepLanguage(latest.current.props, 'audio', languageKey(track));
      engine?.selectAudio(track);
    },
    selectSubtitle: (track) => {
      chosen.current.subtitle = track;
      keepLanguage(latest.current.props, 'subtitle', track ? languageKey(track) : SUBTITLES_OFF);
      engine?.selectSubtitle(track);
    },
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
      const { props: now } = latest.current;
      // The engine keeps the last good place through failed attempts.
      const was = engine.refresh();
      // The source playing, which is another of the movie's after a format fallback.
      const url = was.url || now.url;
      void engine.open(url, {
        // A live stream opens again at its edge.
        startAt: now.isLive || was.live ? 0 : was.position,
        ...(now.isLive ? { live: true } : {}),
        headers: REQUEST_HEADERS,
        externalSubtitles: subtitlesFor(now, url),
        ...otherSources(now, url),
      });
    },
  };
}

/** The movie's sources after the one playing, for the engine to try in turn (none: no key). */
function otherSources(props: MediaKitPlayerProps, url: string) {
  const alternatives = laterSources(props, url);
  return alternatives.length > 0 ? { alternatives } : {};
}

/** Closes the overlay pages (sheet, drawer) above the player; whether the player is on top. */
function bringToTop(pageId: number | null): boolean {
  if (pageId === null) return true;
  while (navigatorKey.top.id !== pageId && navigatorKey.top.overlay) {
    if (!navigatorKey.pop(null)) break;
  }
  return navigatorKey.top.id === pageId;
}

/** The series a player page plays, by its id; null for a film or a live channel. */
function seriesIdOf(props: MediaKitPlayerProps): string | null {
  return props.tvSeries?.videosId || null;
}

/** Keeps the viewer's choice of language for the series and as the default for new titles. */
function keepLanguage(props: MediaKitPlayerProps, kind: TrackKind, language: string | null): void {
  if (language === null) return;
  const box = appMode();
  const memory = box.get('playerLanguages') ?? EMPTY_MEMORY;
  void box.put('playerLanguages', remember(memory, seriesIdOf(props), kind, language));
}
