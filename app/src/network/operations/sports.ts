// Sports: the match list, highlight pages and a highlight's video on the sports data API
// (which never gets the content service's key), and on the stream API the FPT Sport and
// TV360 event lists and the play-link servers of one match.
import * as v from 'valibot';
import {
  type EventModel,
  liveFirst,
  readEvents,
  type SportMatch,
  SportMatchList,
  SportPlayUrl,
} from '../../models/sports';
import { DeviceService } from '../../store/deviceService';
import { path } from '../address';
import type { RepositoryCore } from '../RepositoryCore';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function dataOf(body: unknown): unknown {
  if (!isObject(body)) throw new TypeError('The answer is not an object');
  return body.data;
}

/** A key as one path segment; "." and ".." would climb the path, so they have none. */
export function keySegment(key: string): string | null {
  return key === '.' || key === '..' ? null : path`${key}`;
}

export function sportsOperations(core: RepositoryCore) {
  const events = async (name: string, route: string, source: 'fpt' | 'tv360') => {
    await DeviceService.instance.ready();
    return core.operation<EventModel[] | null, null>({
      name,
      request: {
        url: core.serviceUrl('streamApiUrl', route),
        method: 'post',
        contentHeaders: true,
        headers: { OSAPPVERSION: DeviceService.instance.appVersion ?? '' },
      },
      test: '200',
      failure: null,
      read: (body) => {
        const data = dataOf(body);
        if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
        return readEvents(source, data);
      },
    });
  };

  return {
    /** The matches not over, live ones first; null on any failure. */
    getSportData(): Promise<SportMatch[] | null> {
      return core.operation<SportMatch[] | null, null>({
        name: 'getSportData',
        request: { url: core.serviceUrl('sportsDataUrl', '/match/live') },
        test: '200',
        failure: null,
        read: (body) => liveFirst(v.parse(SportMatchList, dataOf(body))),
      });
    },

    /** One page of highlights, counted from 1; null on any failure. */
    getSportHighlightData(page: number): Promise<EventModel[] | null> {
      return core.operation<EventModel[] | null, null>({
        name: 'getSportHighlightData',
        request: { url: core.serviceUrl('sportsDataUrl', path`/news/thapcam/list/${page}`) },
        test: '200',
        failure: null,
        read: (body) => {
          const data = dataOf(body);
          if (!isObject(data) || !Array.isArray(data.list)) throw new TypeError('No "list"');
          return readEvents('highlight', data.list);
        },
      });
    },

    /** The video address of one highlight, or null. */
    getLinkPlayHighlight(id: string): Promise<string | null> {
      return core.operation<string | null, null>({
        name: 'getLinkPlayHighlight',
        request: { url: core.serviceUrl('sportsDataUrl', path`/news/thapcam/detail/${id}`) },
        test: '200',
        failure: null,
        read: (body) => {
          const data = dataOf(body);
          if (!isObject(data)) throw new TypeError('"data" is not an object');
          const url = data.video_url;
          if (url === undefined || url === null) return null;
          if (typeof url !== 'string') throw new TypeError('"video_url" is not text');
          return url;
        },
      });
    },

    getEventFPTData(): Promise<EventModel[] | null> {
      return events('getEventFPTData', '/fptapi?ver=1.1', 'fpt');
    },

    getEventTV360Data(): Promise<EventModel[] | null> {
      return events('getEventTV360Data', '/tv360-c1-event', 'tv360');
    },

    /** The servers of a match by its key (one path segment); null on any failure, unlogged. */
    async getSportPlayUrl(key: string): Promise<SportPlayUrl | null> {
      const segment = keySegment(key);
      if (segment === null) return null;
      try {
        const answer = await core.send({
          url: core.serviceUrl('streamApiUrl', `/${segment}/link_play`),
        });
        if (answer.status !== 200) return null;
        const data = dataOf(answer.body);
        if (!isObject(data)) return null;
        return SportPlayUrl.fromJson(data);
      } catch {
        return null;
      }
    },
  };
}

export type SportsOperations = ReturnType<typeof sportsOperations>;
