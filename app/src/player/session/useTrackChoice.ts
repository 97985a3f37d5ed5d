// The audio and subtitle choices of a player page: fixed by the first track list (the
// address's tracks and the external files), started on the languages the viewer chose last
// (for this series, else anywhere), and chosen again when the address opens afresh.
import { useEffect, useRef, useState } from 'react';
import { appMode } from '../../state/services';
import type { MediaEngine, MediaTrack } from '../engine/engineState';
import type { MediaKitPlayerProps } from '../playerOptions';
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
import { useEngineState } from './useEngineState';

export interface Choices {
  audio: readonly MediaTrack[];
  subtitles: readonly MediaTrack[];
}

export interface TrackChoice {
  choices: Choices;
  selectAudio(track: MediaTrack): void;
  selectSubtitle(track: MediaTrack | null): void;
}

export function useTrackChoice(
  engine: MediaEngine | null,
  props: () => MediaKitPlayerProps,
): TrackChoice {
  const [choices, setChoices] = useState<Choices>({ audio: [], subtitles: [] });
  const tracksKnown = useEngineState(engine, (state) => state.tracksKnown);
  const tracksRead = useRef(false);
  const chosen = useRef<{ audio: MediaTrack | null; subtitle: MediaTrack | null }>({
    audio: null,
    subtitle: null,
  });
  const selectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The first track list fixes the choices and the subtitle shown at the start. A later
  // list (the address opened again after an error) gets the viewer's choices back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new track list arrives with tracksKnown; the lists are read then
  useEffect(() => {
    if (!engine || !tracksKnown) return;
    if (tracksRead.current) {
      const { audio, subtitle } = chosen.current;
      if (audio) engine.selectAudio(audio);
      if (subtitle) engine.selectSubtitle(subtitle);
      return;
    }
    tracksRead.current = true;
    const state = engine.getState();
    const subtitles = withExternalSubtitles(state.subtitleTracks, props().subtitles);
    setChoices({ audio: state.audioTracks, subtitles });
    // The languages the viewer chose last for this series, else anywhere.
    const memory = appMode().get('playerLanguages') ?? EMPTY_MEMORY;
    const series = seriesIdOf(props());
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
  }, [engine, tracksKnown]);
  useEffect(() => () => clearTimeout(selectTimer.current), []);

  return {
    choices,
    selectAudio: (track) => {
      chosen.current.audio = track;
      keepLanguage(props(), 'audio', languageKey(track));
      engine?.selectAudio(track);
    },
    selectSubtitle: (track) => {
      chosen.current.subtitle = track;
      keepLanguage(props(), 'subtitle', track ? languageKey(track) : SUBTITLES_OFF);
      engine?.selectSubtitle(track);
    },
  };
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
