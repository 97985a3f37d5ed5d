// Live TV: the channel catalogue and one channel's details on the content service, and on
// the stream API the channel's play address (handed out AES-encrypted, decrypted here) and
// the address of its programme schedule.

import {
  AllLiveTVChannelsList,
  isStreamAddress,
  type LiveTVListModel,
  LiveTvDetailsModel,
  orderCategories,
  type TvStreamResult,
} from '../../models/liveTv';
import { type ChannelGuide, readProgrammeGuide } from '../../models/programmeGuide';
import { decryptASE } from '../../platform/crypto/aes';
import { devicePlatform } from '../../platform/device';
import { debugLine } from '../../platform/log';
import { serviceMessage } from '../failures';
import { HTTPError } from '../httpClient';
import type { RepositoryCore } from '../RepositoryCore';

/** What the viewer reads when a channel cannot be played and the service said nothing. */
export const STREAM_FAILURE = 'Không thể phát kênh này. Vui lòng liên hệ admin';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A value "turned into text": absent or null is none. */
function asText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

const failed = (err: string | null): TvStreamResult => ({ err, schedule: null, url: null });

export function liveTvOperations(core: RepositoryCore) {
  return {
    /** The categories in house order; null on any failure. */
    getAllLiveTV(): Promise<LiveTVListModel | null> {
      return core.operation<LiveTVListModel | null, null>({
        name: 'getAllLiveTV',
        request: { url: core.contentUrl('/all_tv_channel_by_category'), contentHeaders: true },
        test: '200',
        failure: null,
        read: (body) => ({
          allLiveTVChannels: orderCategories(AllLiveTVChannelsList.fromJson(body)),
        }),
      });
    },

    /** One channel; `userId` null stands as the text "null". Null on any failure, unlogged. */
    async getLiveTVDetailsData(
      id: string,
      userId: string | null,
    ): Promise<LiveTvDetailsModel | null> {
      try {
        const answer = await core.send({
          url: core.contentUrl('/single_details', { type: 'tv', id, user_id: userId ?? 'null' }),
          contentHeaders: true,
        });
        return answer.status === 200 ? LiveTvDetailsModel.fromJson(answer.body) : null;
      } catch {
        return null;
      }
    },

    /** The channel's playable address and schedule address, or the message to show. */
    async getTVStream(play: string): Promise<TvStreamResult> {
      let version = '';
      try {
        version = await devicePlatform.appVersion();
      } catch (error) {
        debugLine(`getTVStream: no version name: ${String(error)}`);
      }
      try {
        // Browsers send their own User-Agent; the header is left to them.
        const answer = await core.send({
          url: core.serviceUrl('streamApiUrl', '/tvonline'),
          method: 'post',
          // The version goes in its header only: the form carries the one field "play".
          headers: { osappversion: version },
          form: { play },
        });
        if (!isObject(answer.body)) throw new TypeError('The stream answer is not an object');
        const body = answer.body;
        const data = isObject(body.data) ? body.data : null;
        const link = data ? (data.urlLinkPlay ?? data.urlLinkPlay2 ?? null) : null;
        if (answer.status !== 200 || link === null) return failed(asText(body.message));
        if (typeof link !== 'string') throw new TypeError('The stream address is not text');
        const url = await decryptASE(link);
        // A link made for another day decrypts to garbage without raising.
        if (!isStreamAddress(url))
          throw new Error('The decrypted stream address is not an address');
        return { err: null, schedule: asText(data?.schedule), url };
      } catch (error) {
        debugLine(`-----------Error from getTVStream: ${core.describe(error)}`);
        if (error instanceof HTTPError)
          return failed((await serviceMessage(error)) ?? STREAM_FAILURE);
        return failed(STREAM_FAILURE);
      }
    },

    /** The schedule document at the given address; empty on any failure. */
    async getSchedule(address: string): Promise<Json> {
      try {
        const answer = await core.send({ url: address });
        return isObject(answer.body) ? { ...answer.body } : {};
      } catch (error) {
        debugLine(`-----------Error from getSchedule: ${core.describe(error)}`);
        return {};
      }
    },

    /**
     * The programmes of several channels (by stream key) between two moments, in one request
     * to the stream API; null on any failure.
     */
    getProgrammeGuide(
      keys: readonly string[],
      from: Date,
      to: Date,
    ): Promise<ChannelGuide[] | null> {
      const query = [
        ...keys.map((key) => `channel=${encodeURIComponent(key)}`),
        `from=${Math.floor(from.getTime() / 1000)}`,
        `to=${Math.ceil(to.getTime() / 1000)}`,
      ].join('&');
      return core.operation<ChannelGuide[], null>({
        name: 'getProgrammeGuide',
        request: { url: `${core.serviceUrl('streamApiUrl', '/guide')}?${query}` },
        test: '200',
        failure: null,
        read: (body) => readProgrammeGuide(body),
      });
    },
  };
}

export type LiveTvOperations = ReturnType<typeof liveTvOperations>;
