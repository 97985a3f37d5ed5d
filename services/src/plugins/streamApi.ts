// Stream API: the encrypted play link and schedule of a live channel ("/tvonline"), the
// looping live streams themselves, the FPT Sport and TV360 event lists, and the play-link
// servers of a sports match. Links are encrypted for the local day of the request (see
// streamLink.ts); the addresses inside them, like every live playlist address, are signed
// and short-lived (liveLinks.ts), and a playlist asked for without one is refused. In test
// mode, `answers` replaces the "/tvonline" answer of single channels.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { programmesAround } from '../seed/programmes.ts';
import {
  anchorOf,
  type EventEntry,
  FPT_EVENTS,
  findEvent,
  findMatch,
  MATCHES,
  TV360_EVENTS,
} from '../seed/sports.ts';
import {
  absoluteUrl,
  answerUnknownPaths,
  hasContentCredentials,
  NOT_FOUND,
  UNAUTHORIZED,
} from './common.ts';
import { caption, PICTURE_EXTENSION, picture, sendPicture, textBlock, wrapText } from './images.ts';
import type { LiveLinkQuery } from './liveLinks.ts';
import {
  channelStream,
  isLiveStreamName,
  LIVE_STREAM_NAMES,
  type LiveStreamName,
  livePlaylist,
  STREAM_PREFIX,
} from './liveStreams.ts';
import { registerProgrammeGuide } from './programmeGuide.ts';
import type { RasterCache } from './rasterCache.ts';
import { encryptStreamLink, localStartText } from './streamLink.ts';

/** A replaced "/tvonline" answer, set by the test controls. */
export type StreamAnswer =
  /** 200 with a "data" object holding neither address, and "message" when given. */
  | { kind: 'noAddress'; message?: string }
  /** This status (201–299 or 400–599), with "message" in the body when given. */
  | { kind: 'error'; status: number; message?: string }
  /** 200 with a body that is not JSON. */
  | { kind: 'malformed' }
  /** The usual answer, but the link encrypted for the day `days` away (default -1). */
  | { kind: 'otherDay'; days?: number }
  /** The link under "urlLinkPlay2", with "urlLinkPlay" null. */
  | { kind: 'secondAddress' };

/** Replaced answers by channel key ("play"); every other channel answers normally. */
export type StreamAnswers = Map<string, StreamAnswer>;

/**
 * The runtime list behind the kind check and its error text. It repeats the kinds of
 * `StreamAnswer` by hand, so a kind added to that type is refused by the validator until it is
 * added here too.
 */
const KINDS = ['noAddress', 'error', 'malformed', 'otherDay', 'secondAddress'] as const;

/** Checks an answer a test sends; throws with the reason. */
export function validateStreamAnswer(input: unknown): StreamAnswer {
  // `typeof null` is "object", so null needs its own test; without it the destructuring below
  // would throw a less helpful error.
  if (typeof input !== 'object' || input === null) throw new Error('the answer must be an object');
  const { kind, status, message, days } = input as Record<string, unknown>;
  if (!KINDS.includes(kind as (typeof KINDS)[number])) {
    throw new Error(`kind must be one of ${KINDS.join(', ')}`);
  }
  if (message !== undefined && typeof message !== 'string') throw new Error('message must be text');
  // An absent message leaves the key out altogether instead of storing `message: undefined`. An
  // empty text counts as given and is kept.
  const withMessage = message === undefined ? {} : { message };
  switch (kind) {
    case 'noAddress':
      return { kind, ...withMessage };
    case 'error':
      // 200 itself is refused, as are all 3xx codes: 201, 299, 400 and 599 pass, while 200, 300
      // and 399 do not. `Number.isInteger` also rejects NaN and fractions such as 404.5.
      if (
        typeof status !== 'number' ||
        !Number.isInteger(status) ||
        !((status > 200 && status < 300) || (status >= 400 && status <= 599))
      ) {
        throw new Error('status must be 201-299 or 400-599');
      }
      return { kind, status, ...withMessage };
    case 'otherDay':
      // 0 is refused because it would encrypt for today, which is the usual answer. Leaving `days`
      // out is allowed, and the "/tvonline" handler then takes -1.
      if (
        days !== undefined &&
        !(typeof days === 'number' && Number.isInteger(days) && days !== 0 && Math.abs(days) <= 366)
      ) {
        throw new Error('days must be a whole number of days other than 0');
      }
      return { kind, ...(days === undefined ? {} : { days }) };
    // The list check above has already run, so only the two kinds without settings get here. Any
    // other properties of the input are dropped.
    default:
      return { kind: kind as 'malformed' | 'secondAddress' };
  }
}

export interface StreamApiOptions extends ServiceContext {
  pictures: RasterCache;
  answers?: StreamAnswers;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;
const MAX_KEY_LENGTH = 200;

const UNKNOWN_CHANNEL = 'Kênh này không tồn tại hoặc đã ngừng phát sóng';
const UNKNOWN_MATCH = 'Không tìm thấy trận đấu này';

/**
 * Paths built here are answered by the "/images/event/:id" route below, which splits the extension
 * off again to find the event.
 */
const eventImagePath = (id: string) => `${STREAM_PREFIX}/images/event/${id}.webp`;

/**
 * The caption falls back from the event's own channel to a service name chosen by the id: ids
 * starting with "tv360" get "TV360", all others "FPT Play".
 */
const eventSvg = (event: EventEntry) =>
  picture(
    600,
    400,
    `event:${event.id}`,
    [
      caption(event.channel ?? (event.id.startsWith('tv360') ? 'TV360' : 'FPT Play'), 24, 48, 26),
      textBlock(wrapText(event.title, 22, 4), 300, 220, 40),
    ].join('\n'),
  );

/** The fields of a multipart form, or undefined when the body is not one. */
async function readFields(request: FastifyRequest): Promise<Map<string, string> | undefined> {
  if (!request.isMultipart()) return undefined;
  const fields = new Map<string, string>();
  try {
    // No files and at most ten fields are accepted. An error thrown while the parts are read,
    // including for a broken body, ends in the catch, and the fields gathered so far are discarded
    // with it.
    for await (const part of request.parts({
      limits: { files: 0, fields: 10, fieldSize: 1000 },
    })) {
      if (part.type === 'field' && typeof part.value === 'string') {
        // When a field name is repeated, the last value wins.
        fields.set(part.fieldname, part.value);
      }
    }
  } catch {
    return undefined;
  }
  return fields;
}

const streamApi: FastifyPluginAsync<StreamApiOptions> = async (app, options) => {
  const { db, settings, liveLinks } = options;
  // Awaited before the routes are declared, because `isMultipart` and `parts`, which `readFields`
  // calls, are added to requests by this plugin.
  await app.register(multipart);
  const url = (path: string) => absoluteUrl(options.baseUrl(), path);
  // Makes an address at each call instead of keeping one, since the addresses are short-lived.
  const streamAddress = (name: LiveStreamName) => liveLinks.address(options.baseUrl(), name);
  // Both mounts seed the same channels under the same keys.
  const channelByKey = db.prepare(
    "SELECT live_tv_id FROM channel WHERE description = ? ORDER BY mount = 'main' DESC LIMIT 1",
  );
  // The query sorts a "main" row first (the comparison gives 1, others 0), so that mount decides
  // the id when a key occurs twice. No row gives undefined, which the callers turn into a 404.
  const liveTvIdOf = (key: string) =>
    (channelByKey.get(key) as { live_tv_id: number } | undefined)?.live_tv_id;
  // The key is encoded so that one containing "/" stays a single path segment and still matches
  // "/schedule/:key".
  const scheduleUrl = (key: string) => url(`${STREAM_PREFIX}/schedule/${encodeURIComponent(key)}`);

  app.post('/tvonline', async (request, reply) => {
    const fields = await readFields(request);
    if (fields === undefined) return reply.code(400).send({ message: 'Yêu cầu không hợp lệ' });
    // A missing field and one of only spaces are treated alike, as no channel key.
    const play = fields.get('play')?.trim() ?? '';
    if (play === '') return reply.code(400).send({ message: 'Thiếu mã kênh' });
    const version = request.headers.osappversion;
    request.log.debug({ osappversion: version }, 'tvonline');

    // Replacements are looked up before the channel is. The first three kinds therefore answer
    // even for a key with no channel row, while "otherDay" and "secondAddress" go on to the lookup
    // and can still end in 404.
    const answer = options.answers?.get(play);
    if (answer?.kind === 'noAddress') {
      return { data: {}, ...(answer.message === undefined ? {} : { message: answer.message }) };
    }
    if (answer?.kind === 'error') {
      return reply
        .code(answer.status)
        .send(answer.message === undefined ? {} : { message: answer.message });
    }
    if (answer?.kind === 'malformed') {
      // The JSON is cut off on purpose. Being a string, it is sent as it stands under a JSON
      // content type, so the client's parser has to fail on it.
      return reply.type('application/json; charset=utf-8').send('{"data": {"urlLinkPlay": ');
    }

    const liveTvId = liveTvIdOf(play);
    if (liveTvId === undefined) return reply.code(404).send({ message: UNKNOWN_CHANNEL });
    const now = options.now();
    // Only the encryption day moves; the address inside is still made for the present. With the
    // default of -1, a request at noon on 10 March 2026 gives an IV ending in "030926" instead of
    // "031026", so decrypting with today's date fails.
    const day = answer?.kind === 'otherDay' ? now + (answer.days ?? -1) * DAY_MS : now;
    const link = encryptStreamLink(streamAddress(channelStream(liveTvId)), settings, day);
    const schedule = scheduleUrl(play);
    if (answer?.kind === 'secondAddress') {
      return { data: { urlLinkPlay: null, urlLinkPlay2: link, schedule } };
    }
    return { data: { urlLinkPlay: link, schedule } };
  });

  app.get<{ Params: { key: string } }>('/schedule/:key', async (request, reply) => {
    const { key } = request.params;
    if (liveTvIdOf(key) === undefined) return reply.code(404).send({ message: UNKNOWN_CHANNEL });
    return { data: programmesAround(key, options.now()) };
  });

  app.get<{ Params: { file: string }; Querystring: LiveLinkQuery }>(
    '/live/:file',
    async (request, reply) => {
      const name = request.params.file.replace(/\.m3u8$/, '');
      // The suffix is tested separately because `replace` leaves a name without it unchanged:
      // "tv1" would otherwise pass as the stream "tv1".
      if (!request.params.file.endsWith('.m3u8') || !isLiveStreamName(name)) {
        return reply.code(404).send({ message: 'Không tìm thấy luồng phát' });
      }
      // Runs after the name check, so an unknown stream is a 404 whatever its query, and 403 is
      // kept for existing streams.
      if (!liveLinks.admits(name, request.query)) {
        return reply
          .code(403)
          .send({ message: 'Liên kết phát đã hết hạn hoặc không hợp lệ, vui lòng mở lại kênh' });
      }
      // The playlist is computed from the current time, so a cached copy must be revalidated
      // before it is reused.
      return reply
        .type('application/vnd.apple.mpegurl')
        .header('cache-control', 'no-cache')
        .send(livePlaylist(name, options.now()));
    },
  );

  // The event lists take the content service's key (of either mount) and credential.
  const checkContentHeaders = async (request: FastifyRequest, reply: FastifyReply) => {
    if (
      !hasContentCredentials(
        request,
        [settings.apiKey, settings.apiKeyTest],
        settings.basicCredential,
      )
    ) {
      // Returning the reply from this async hook ends the request here; the list handler does not
      // run.
      return reply.code(401).send({ message: UNAUTHORIZED });
    }
  };
  const eventFields = (event: EventEntry, now: number) => {
    // A fixed `startText` wins. Otherwise `startsIn` counts minutes from the anchor: with an
    // anchor of 19:00 on 10 March local time, 90 adds 5,400,000 ms and gives "20:30-10/03". Null
    // means no start time at all.
    const start =
      event.startText ??
      (event.startsIn === null
        ? undefined
        : localStartText(anchorOf(now) + event.startsIn * MINUTE_MS));
    // `event.stream` is an index into the stream names. Null leads to an empty link below, so the
    // event is still listed but has nothing to play.
    const stream = event.stream === null ? undefined : LIVE_STREAM_NAMES[event.stream];
    return {
      image: url(eventImagePath(event.id)),
      link: stream === undefined ? '' : encryptStreamLink(streamAddress(stream), settings, now),
      start,
    };
  };

  app.post('/fptapi', { onRequest: checkContentHeaders }, async () => {
    // The time is read once for the whole list, so all its events share one anchor and one
    // encryption day even if midnight passes meanwhile.
    const now = options.now();
    return {
      data: FPT_EVENTS.map((event) => {
        const { image, link, start } = eventFields(event, now);
        return {
          title: event.title,
          image,
          urlLinkPlay: link,
          ...(start === undefined ? {} : { start_time: start }),
          channel_name: event.channel ?? null,
        };
      }),
    };
  });

  app.post('/tv360-c1-event', { onRequest: checkContentHeaders }, async () => {
    const now = options.now();
    return {
      data: TV360_EVENTS.map((event) => {
        // Same fields as the other list under different key names; an event without a start has no
        // `beginTime` key at all.
        const { image, link, start } = eventFields(event, now);
        return {
          description: event.title,
          coverImage: image,
          urlLinkPlay: link,
          ...(start === undefined ? {} : { beginTime: start }),
        };
      }),
    };
  });

  app.get<{ Params: { id: string }; Querystring: { w?: string } }>(
    '/images/event/:id',
    async (request, reply) => {
      const { id } = request.params;
      // The slice removes the extension and its dot: for "abc.webp" it drops 4 + 1 characters and
      // looks up "abc".
      const extension = PICTURE_EXTENSION.exec(id)?.[1];
      const event =
        extension === undefined ? undefined : findEvent(id.slice(0, -extension.length - 1));
      if (extension === undefined || event === undefined) {
        return reply.code(404).send({ message: NOT_FOUND });
      }
      return sendPicture(options.pictures, request, reply, {
        kind: 'stream-event',
        svg: eventSvg(event),
        sizes: 'tile',
        extension,
      });
    },
  );

  // The key is one path segment: a "/" in it arrives percent-encoded.
  app.get<{ Params: { key: string } }>('/:key/link_play', async (request, reply) => {
    const { key } = request.params;
    // An overlong key skips the search and gets the same 404 as an unknown match.
    const match = key.length <= MAX_KEY_LENGTH ? findMatch(key) : undefined;
    if (match === undefined) return reply.code(404).send({ message: UNKNOWN_MATCH });
    const offset = MATCHES.indexOf(match);
    return {
      data: {
        play_urls: Array.from({ length: match.servers }, (_, index) => {
          // Neighbouring matches start at different streams, and the list wraps round. With five
          // names, for example, the match at position 4 with three servers would get streams 4, 0
          // and 1.
          const stream = LIVE_STREAM_NAMES[(offset + index) % LIVE_STREAM_NAMES.length] ?? 'tv1';
          // The third server is named "Luồng HD" instead of "Luồng 3". Only the first has the role
          // "main", so the order of this array matters.
          return {
            name: index === 2 ? 'Luồng HD' : `Luồng ${index + 1}`,
            cdn: `nuvia-cdn-${index + 1}`,
            url: streamAddress(stream),
            role: index === 0 ? 'main' : 'backup',
          };
        }),
        id: key,
      },
    };
  });

  registerProgrammeGuide(app, options);

  answerUnknownPaths(app);
};

export default streamApi;
