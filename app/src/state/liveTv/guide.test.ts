/*
 * Checks how the live TV guide orders channels, picks its time window, fetches programmes in
 * batches and lines up a channel with its neighbours. The pure helpers get small hand-made inputs
 * and are compared by channel id or clock time. The fetching code takes no repository argument, so
 * those tests install a fake through `provideServices` before calling it. The fakes note the keys
 * of each request or count the calls, which lets a test check the batching as well as the result.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TvChannels } from '../../models/catalogue';
import { LiveTvDetailsModel } from '../../models/liveTv';
import { type ChannelGuide, readProgrammeGuide } from '../../models/programmeGuide';
import { fakeRepository } from '../../test/services';
import { provideServices } from '../services';
import { guideChannels, guideWindow, lineupOf, programmesOf, useChannelLineup } from './guide';

const channel = (id: string) =>
  TvChannels.fromJson({
    live_tv_id: id,
    tv_name: `Kênh ${id}`,
    is_paid: '0',
    description: `kenh-${id}`,
    slug: '',
    stream_from: '',
    stream_label: '',
    stream_url: '',
    thumbnail_url: '',
    poster_url: '',
  });

describe('guideChannels', () => {
  it('lists every channel once, in category order', () => {
    const category = (id: string, channels: string[]) => ({
      liveTVCategoryId: id,
      title: id,
      description: '',
      channels: channels.map(channel),
    });
    // Channel 1 sits in both categories. Its first place counts and the repeat in b is dropped, so
    // 1, 2 and 3, 1 become 1, 2, 3.
    const list = { allLiveTVChannels: [category('a', ['1', '2']), category('b', ['3', '1'])] };
    expect(guideChannels(list).map((each) => each.liveTvId)).toEqual(['1', '2', '3']);
  });
});

describe('guideWindow', () => {
  it.each([
    ['12:17', '11:30'],
    ['12:30', '12:00'],
    ['12:59', '12:00'],
  ])(
    'at %s starts at %s, half an hour before the current half hour, and runs four hours',
    (time, start) => {
      // At 12:17 the current half hour began at 12:00, so the window opens at 11:30; at 12:59 it
      // began at 12:30, giving 12:00. The date is built and read back in local time, so the cases
      // hold in any time zone.
      const [hours, minutes] = time.split(':').map(Number) as [number, number];
      const { from, to } = guideWindow(new Date(2026, 5, 15, hours, minutes, 10));
      expect(`${from.getHours()}:${String(from.getMinutes()).padStart(2, '0')}`).toBe(start);
      expect(to.getTime() - from.getTime()).toBe(4 * 60 * 60 * 1000);
    },
  );
});

describe('programmesOf', () => {
  it('asks at most thirty channels a request, each key once, and joins the answers', async () => {
    const asked: string[][] = [];
    provideServices({
      repository: fakeRepository({
        getProgrammeGuide: async (keys: readonly string[]): Promise<ChannelGuide[]> => {
          asked.push([...keys]);
          return keys.map((play) => ({ play, programmes: [] }));
        },
      }),
    });
    // These are 32 keys but 31 distinct ones, as k0 comes twice. Batches of 30 and 1 show that
    // repeats go before the split; otherwise the second would hold 2.
    const keys = [...Array.from({ length: 31 }, (_, i) => `k${i}`), 'k0'];
    const found = await programmesOf(keys, new Date(0), new Date(1));
    expect(asked.map((part) => part.length)).toEqual([30, 1]);
    expect(found?.size).toBe(31);
  });

  it('gives null when any request fails', async () => {
    let calls = 0;
    provideServices({
      repository: fakeRepository({
        // Forty keys need two requests. The first answers for 30 channels and the second gives
        // null, so the whole result must be null, not a partial map.
        getProgrammeGuide: async (keys: readonly string[]) =>
          ++calls === 2 ? null : keys.map((play) => ({ play, programmes: [] })),
      }),
    });
    const keys = Array.from({ length: 40 }, (_, i) => `k${i}`);
    expect(await programmesOf(keys, new Date(0), new Date(1))).toBeNull();
  });
});

describe('lineupOf', () => {
  const details = (id: string, others: string[]) =>
    LiveTvDetailsModel.fromJson({
      live_tv_id: id,
      tv_name: `Kênh ${id}`,
      description: `kenh-${id}`,
      all_tv_channel: others.map((other) => ({ live_tv_id: other, tv_name: `Kênh ${other}` })),
    });

  // Ids compare as numbers: 20 goes after 9, although as text it would sort before it.
  it.each<[string, string, string[], string[]]>([
    ['puts the channel in its place by id', '5', ['2', '9', '12'], ['2', '5', '9', '12']],
    ['puts it last after every smaller id', '20', ['2', '9'], ['2', '9', '20']],
    ['leaves a repeat of itself out', '5', ['5', '7'], ['5', '7']],
    ['puts it first when its id is no number', 'vtv', ['2', '9'], ['vtv', '2', '9']],
  ])('%s', (_, id, others, expected) => {
    expect(lineupOf(details(id, others)).map((each) => each.liveTvId)).toEqual(expected);
  });

  it('is empty without a channel', () => {
    expect(lineupOf(null)).toEqual([]);
  });
});

describe('useChannelLineup', () => {
  it('gives each channel of the category its now and next from one request, and steps round it', async () => {
    // Guide times are in seconds. Starting ten minutes ago, the first hour-long programme is on
    // air now, and the second begins exactly when it stops.
    const start = Math.floor(Date.now() / 1000) - 600;
    const programme = (title: string, from: number) => ({
      title,
      description: '',
      start: from,
      stop: from + 3600,
    });
    const asked: string[][] = [];
    const getProgrammeGuide = async (keys: readonly string[]) => {
      asked.push([...keys]);
      return readProgrammeGuide({
        data: keys.map((play) => ({
          play,
          programmes: [programme(`${play} bây giờ`, start), programme(`${play} sau`, start + 3600)],
        })),
      });
    };
    provideServices({ repository: fakeRepository({ getProgrammeGuide }) });
    const channel = LiveTvDetailsModel.fromJson({
      live_tv_id: '5',
      tv_name: 'Kênh 5',
      description: 'kenh-5',
      all_tv_channel: [
        { live_tv_id: '2', tv_name: 'Kênh 2', description: 'kenh-2' },
        { live_tv_id: '9', tv_name: 'Kênh 9', description: 'kenh-9' },
      ],
    });
    const { result } = renderHook(() => useChannelLineup(channel));
    await waitFor(() => expect(result.current.channels[0]?.now).not.toBeNull());
    // The guide is asked by each channel's description, not its id. Channel 5 is missing from its
    // own `all_tv_channel` list, yet it is asked for in its sorted place.
    expect(asked).toEqual([['kenh-2', 'kenh-5', 'kenh-9']]);
    expect(
      result.current.channels.map((each) => [each.tvName, each.now?.title, each.next?.title]),
    ).toEqual([
      ['Kênh 2', 'kenh-2 bây giờ', 'kenh-2 sau'],
      ['Kênh 5', 'kenh-5 bây giờ', 'kenh-5 sau'],
      ['Kênh 9', 'kenh-9 bây giờ', 'kenh-9 sau'],
    ]);
    // Stepping wraps at both ends of 2, 5, 9, and an id outside the lineup gives null.
    expect(result.current.step('5', 1)?.liveTvId).toBe('9');
    expect(result.current.step('9', 1)?.liveTvId).toBe('2');
    expect(result.current.step('2', -1)?.liveTvId).toBe('9');
    expect(result.current.step('404', 1)).toBeNull();
  });
});
