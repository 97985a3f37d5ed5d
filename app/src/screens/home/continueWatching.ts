// What the continue-watching row shows of each stored progress record, and the hook that
// follows the `movieWatching` box. Cards are drawn from the stored values themselves, so
// a record its reader refuses still shows (and can be removed); it opens without resuming.
import { useEffect, useState } from 'react';
import {
  newestFirst,
  progressFraction,
  readProgressRecord,
  type StoredProgress,
} from '../../state/history/watchProgress';
import { movieWatching, type WatchingRecord } from '../../store/localStore';

export interface ContinueCard {
  /** The record's key in `movieWatching`. */
  key: string;
  /** The title id: "videos_id", or the key when the record has none. */
  id: string;
  isMovie: boolean;
  title: string;
  thumbnailUrl: string | null;
  /** Movie: its quality. Series: "Tập " and the current episode's name. */
  detail: string;
  /** The part of "release" before the first "-". */
  year: string;
  /** Watched share of the played source, 0 to 1. */
  progress: number;
  isPaid: string | null;
  curUrl: string | null;
  /** The record read with its kind's reader, or null when it does not read. */
  stored: StoredProgress | null;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** "Tập " and the episode's name, unless the name already says "Tập". */
function episodeLine(episode: unknown): string {
  const name = textOf((episode as { episodes_name?: unknown } | null)?.episodes_name)?.trim() ?? '';
  return /^tập(\s|$)/iu.test(name.normalize('NFC')) ? name : `Tập ${name}`.trimEnd();
}

export function continueCard(key: string, record: WatchingRecord): ContinueCard {
  const isMovie = record.isMovie === true;
  return {
    key,
    id: textOf(record.videos_id) ?? key,
    isMovie,
    title: textOf(record.title) ?? '',
    thumbnailUrl: textOf(record.thumbnail_url),
    detail: isMovie ? (textOf(record.video_quality) ?? '') : episodeLine(record.curEpisode),
    year: (textOf(record.release) ?? '').split('-')[0]?.trim() ?? '',
    progress: progressFraction(record),
    isPaid: textOf(record.is_paid),
    curUrl: textOf(record.curUrl),
    stored: readProgressRecord(record),
  };
}

function currentCards(): ContinueCard[] {
  const box = movieWatching();
  return newestFirst(box.keys().map((key) => [String(key), box.get(key) as WatchingRecord])).map(
    ([key, record]) => continueCard(key, record),
  );
}

/** The cards of every stored record, newest first; redraws whenever the box changes. */
export function useContinueWatching(): readonly ContinueCard[] {
  const [cards, setCards] = useState(currentCards);
  useEffect(() => {
    const unsubscribe = movieWatching().subscribe(() => setCards(currentCards()));
    // A change between the first draw and the subscription is not lost.
    setCards(currentCards());
    return unsubscribe;
  }, []);
  return cards;
}
