// The programme guide of the stream API: for each channel asked (by its stream key), its
// programmes over the window asked. The answer fails as a whole when its shape is wrong; a
// programme whose times are not whole seconds is left out, as the channel schedule does.
import { LiveTVEpsModel } from './liveTv';

export interface ChannelGuide {
  /** The channel's stream key, as asked. */
  readonly play: string;
  readonly programmes: readonly LiveTVEpsModel[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Reads the answer of "/guide"; throws when it is not one. */
export function readProgrammeGuide(body: unknown): ChannelGuide[] {
  if (!isObject(body) || !Array.isArray(body.data)) throw new TypeError('Not a programme guide');
  return body.data.map((row: unknown) => {
    if (!isObject(row) || typeof row.play !== 'string' || !Array.isArray(row.programmes)) {
      throw new TypeError('Not a channel of the programme guide');
    }
    const programmes = row.programmes
      .map((each: unknown) => LiveTVEpsModel.fromJson(each))
      .filter((each): each is LiveTVEpsModel => each !== null)
      .sort((a, b) => a.start.getTime() - b.start.getTime());
    return { play: row.play, programmes };
  });
}

/** The programme on at `now` and the one after it. */
export function nowAndNext(
  programmes: readonly LiveTVEpsModel[],
  now: Date,
): { now: LiveTVEpsModel | null; next: LiveTVEpsModel | null } {
  const index = programmes.findIndex((each) => each.isNow(now));
  if (index >= 0) return { now: programmes[index] ?? null, next: programmes[index + 1] ?? null };
  return {
    now: null,
    next: programmes.find((each) => each.start.getTime() >= now.getTime()) ?? null,
  };
}
