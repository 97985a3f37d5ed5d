// Live TV on a content mount: the channel record shared by the home page and the catalogue,
// the channels by category ("/all_tv_channel_by_category") and one channel in full (the "tv"
// type of "/single_details", answered through `channelDetails`). Categories go out by id,
// not in the client's house order: the client sorts them itself.
//
// A record's "stream_url" is a signed, short-lived address of its live playlist (see
// liveLinks.ts) only for a viewer who may watch the channel; the client keeps it and plays
// what the stream API hands out. A list does not know who asks, so it gives a paid channel
// none: "" where the record's keys must be text, null in the details.
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import { currentProgramme } from '../seed/programmes.ts';
import { absoluteUrl } from './common.ts';
import { imagePath } from './images.ts';
import { channelStream } from './liveStreams.ts';
import { localTime } from './streamLink.ts';

export interface ChannelRow {
  live_tv_id: number;
  live_tv_category_id: string;
  tv_name: string;
  is_paid: number;
  description: string;
  slug: string;
  stream_from: string;
  stream_label: string;
}

export const CHANNEL_COLUMNS =
  'live_tv_id, live_tv_category_id, tv_name, is_paid, description, slug, stream_from, ' +
  'stream_label';

/** A channel as the catalogue lists it: ten keys, `streamUrl` its playable address or none. */
export function channelRecord<U extends string | null>(
  row: ChannelRow,
  mount: ContentMount,
  baseUrl: string,
  streamUrl: U,
) {
  return {
    live_tv_id: String(row.live_tv_id),
    tv_name: row.tv_name,
    is_paid: String(row.is_paid),
    description: row.description,
    slug: row.slug,
    stream_from: row.stream_from,
    stream_label: row.stream_label,
    stream_url: streamUrl,
    thumbnail_url: absoluteUrl(baseUrl, imagePath.channelLogo(mount, row.live_tv_id)),
    poster_url: absoluteUrl(baseUrl, imagePath.channelPoster(mount, row.live_tv_id)),
  };
}

/** Whether the account may watch paid content at `now`: a plan not yet over, or not begun. */
function hasPlan(db: Db, userId: string | undefined, now: number): boolean {
  if (userId === undefined || !/^[0-9]{1,15}$/.test(userId)) return false;
  const row = db
    .prepare('SELECT expires_at, pending_days FROM subscription WHERE user_id = ?')
    .get(Number(userId)) as { expires_at: number | null; pending_days: number | null } | undefined;
  if (row === undefined) return false;
  return row.expires_at === null ? (row.pending_days ?? 0) > 0 : row.expires_at > now;
}

type ChannelContext = Pick<ServiceContext, 'db' | 'baseUrl' | 'now' | 'liveLinks'> & {
  mount: ContentMount;
};

/** A channel in a list: a free one with its address, a paid one with "" (the key is text). */
export function listedChannel(
  context: Pick<ChannelContext, 'baseUrl' | 'liveLinks' | 'mount'>,
  row: ChannelRow,
) {
  const baseUrl = context.baseUrl();
  const address =
    row.is_paid === 0 ? context.liveLinks.listAddress(baseUrl, channelStream(row.live_tv_id)) : '';
  return channelRecord(row, context.mount, baseUrl, address);
}

/**
 * One channel in full, or undefined when the mount has no channel `id`. `userId` is the
 * query's text ("null" when nobody is signed in).
 */
export function channelDetails(context: ChannelContext, id: number, userId: string | undefined) {
  const { db, mount } = context;
  const row = db
    .prepare(`SELECT ${CHANNEL_COLUMNS} FROM channel WHERE mount = ? AND live_tv_id = ?`)
    .get(mount, id) as ChannelRow | undefined;
  if (row === undefined) return undefined;
  const baseUrl = context.baseUrl();
  const now = context.now();
  const others = db
    .prepare(
      `SELECT ${CHANNEL_COLUMNS} FROM channel WHERE mount = ? AND live_tv_category_id = ? ` +
        'AND live_tv_id != ? ORDER BY live_tv_id',
    )
    .all(mount, row.live_tv_category_id, id) as ChannelRow[];
  const programme = currentProgramme(row.description, now);
  const entitled = hasPlan(db, userId, now);
  // A paid channel's address only for a viewer with a plan.
  const address = (channel: ChannelRow) =>
    channel.is_paid === 0 || entitled
      ? context.liveLinks.address(baseUrl, channelStream(channel.live_tv_id))
      : null;
  const record = channelRecord(row, mount, baseUrl, address(row));
  return {
    live_tv_id: record.live_tv_id,
    tv_name: record.tv_name,
    is_paid: record.is_paid,
    price: '0',
    accessable: row.is_paid === 0 || entitled,
    watch_count: String(1000 + ((row.live_tv_id * 7919) % 9000)),
    description: record.description,
    slug: record.slug,
    stream_from: record.stream_from,
    stream_label: record.stream_label,
    stream_url: record.stream_url,
    thumbnail_url: record.thumbnail_url,
    poster_url: record.poster_url,
    all_tv_channel: others.map((other) => channelRecord(other, mount, baseUrl, address(other))),
    current_program_title: programme?.title ?? null,
    current_program_time:
      programme === undefined
        ? null
        : `${localTime(programme.start * 1000)} - ${localTime(programme.stop * 1000)}`,
  };
}

interface CategoryRow {
  live_tv_category_id: string;
  live_tv_category: string;
  live_tv_category_desc: string;
}

const liveTv: FastifyPluginAsync<ChannelContext> = async (app, options) => {
  const { db, mount } = options;
  const categories = db.prepare(
    'SELECT live_tv_category_id, live_tv_category, live_tv_category_desc FROM tv_category ' +
      "WHERE status = '1' ORDER BY CAST(live_tv_category_id AS INTEGER)",
  );
  const channels = db.prepare(
    `SELECT ${CHANNEL_COLUMNS} FROM channel WHERE mount = ? ORDER BY live_tv_id`,
  );

  // Only categories with a channel on this mount: an empty heading helps nobody.
  app.get('/all_tv_channel_by_category', async () => {
    const byCategory = new Map<string, ReturnType<typeof listedChannel>[]>();
    for (const row of channels.all(mount) as ChannelRow[]) {
      const list = byCategory.get(row.live_tv_category_id) ?? [];
      list.push(listedChannel(options, row));
      byCategory.set(row.live_tv_category_id, list);
    }
    return (categories.all() as CategoryRow[]).flatMap((category) => {
      const list = byCategory.get(category.live_tv_category_id);
      return list === undefined
        ? []
        : [
            {
              live_tv_category_id: category.live_tv_category_id,
              title: category.live_tv_category,
              description: category.live_tv_category_desc,
              channels: list,
            },
          ];
    });
  });
};

export default liveTv;
