/*
 * Covers the live TV models: the display order of categories, strict reading of channels,
 * programme times against a given moment, and which texts count as stream addresses. Programme
 * tests pass `now` in explicitly, so results do not depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import {
  AllLiveTVChannels,
  AllLiveTVChannelsList,
  isStreamAddress,
  LiveTVEpsModel,
  LiveTvDetailsModel,
  orderCategories,
  upcomingProgrammes,
} from './liveTv';

/**
 * The id defaults to the title; tests with repeated titles pass their own ids to tell the
 * categories apart.
 */
const category = (title: string, id = title) =>
  AllLiveTVChannels.fromJson({ live_tv_category_id: id, title, description: '', channels: [] });

/**
 * Sends titles in the given order and returns them as sorted, with the index as id.
 */
const titles = (sent: string[]) =>
  orderCategories(sent.map((title, index) => category(title, String(index)))).map(
    (each) => each.title,
  );

describe('orderCategories', () => {
  // In the first row "VTV", "Khác" and "Quốc Tế" have a place in the house order and "Thiếu Nhi"
  // has none, so it goes last. Matching is exact: a change of case or a trailing space makes a
  // title unlisted.
  it.each([
    {
      name: 'listed titles by rank, unlisted last',
      sent: ['Quốc Tế', 'Khác', 'Thiếu Nhi', 'VTV'],
      shown: ['VTV', 'Khác', 'Quốc Tế', 'Thiếu Nhi'],
    },
    {
      name: '"Khác" between "HTVC" and "SCTV", not last',
      sent: ['SCTV', 'Khác', 'HTVC', 'HBO Go'],
      shown: ['HTVC', 'Khác', 'SCTV', 'HBO Go'],
    },
    {
      name: 'all eleven in house order',
      sent: [
        'Quốc Tế',
        'HBO Go',
        'In The Box',
        'SCTV',
        'Khác',
        'HTVC',
        'HTV',
        'VTC',
        'VTVcab',
        'K+',
        'VTV',
      ],
      shown: [
        'VTV',
        'K+',
        'VTVcab',
        'VTC',
        'HTV',
        'HTVC',
        'Khác',
        'SCTV',
        'In The Box',
        'HBO Go',
        'Quốc Tế',
      ],
    },
    {
      name: 'exact, case-sensitive matches only: "vtv" and "VTV " are unlisted',
      sent: ['vtv', 'VTV ', 'K+'],
      shown: ['K+', 'vtv', 'VTV '],
    },
    { name: 'nothing', sent: [], shown: [] },
  ])('puts $name', ({ sent, shown }) => {
    expect(titles(sent)).toEqual(shown);
  });

  it('keeps the service order of categories of equal rank', () => {
    const sent = [
      category('B', '1'),
      category('VTV', '2'),
      category('A', '3'),
      category('VTV', '4'),
    ];
    // Ids are compared because "VTV" occurs twice. Both come first as 2 then 4, and the unlisted
    // "B" stays ahead of "A", so ties are not broken by alphabet.
    expect(orderCategories(sent).map((each) => each.liveTVCategoryId)).toEqual([
      '2',
      '4',
      '1',
      '3',
    ]);
  });
});

describe('AllLiveTVChannelsList', () => {
  const channel = {
    live_tv_id: '1',
    tv_name: 'VTV1',
    is_paid: '0',
    description: 'vtv1',
    slug: 'vtv1',
    stream_from: 'hls',
    stream_label: 'HD',
    stream_url: '',
    thumbnail_url: '',
    poster_url: '',
  };
  // Has no `channels` key, which the first test relies on.
  const base = { live_tv_category_id: '1', title: 'VTV', description: '' };

  it('reads absent or null channels as none', () => {
    expect(AllLiveTVChannelsList.fromJson([base, { ...base, channels: null }])).toMatchObject([
      { channels: [] },
      { channels: [] },
    ]);
  });

  // One faulty category or channel rejects the whole list; nothing is skipped. The last row nests
  // an array where a category object belongs.
  it.each([
    ['a category without a title', [{ ...base, title: undefined }]],
    ['a numeric category id', [{ ...base, live_tv_category_id: 1 }]],
    [
      'a channel without "stream_label"',
      [{ ...base, channels: [{ ...channel, stream_label: null }] }],
    ],
    ['a category that is a list', [[base]]],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => AllLiveTVChannelsList.fromJson(json)).toThrow();
  });
});

describe('LiveTvDetailsModel', () => {
  it('reads an empty object, every key optional', () => {
    expect(LiveTvDetailsModel.fromJson({})).toMatchObject({ tvName: null, allTvChannel: [] });
  });

  it.each([
    ['"accessable" as text', { accessable: '1' }],
    ['a number for "tv_name"', { tv_name: 7 }],
  ])('fails on %s', (_case, json) => {
    expect(() => LiveTvDetailsModel.fromJson(json)).toThrow();
  });

  // The number 0 and the text "12" come back unconverted, while `accessable` has to be a bool.
  it('keeps "price" and "watch_count" of any type', () => {
    expect(
      LiveTvDetailsModel.fromJson({ price: 0, watch_count: '12', accessable: true }),
    ).toMatchObject({ price: 0, watchCount: '12', accessable: true });
  });
});

describe('LiveTVEpsModel', () => {
  // Month 11 is December. With no milliseconds, `now` is a whole second, so an offset of 0 hits it
  // exactly.
  const now = new Date(2026, 11, 20, 20, 0, 0);
  // Programme times are whole seconds since the epoch, while `getTime` gives milliseconds.
  const at = (offsetSeconds: number) => Math.floor(now.getTime() / 1000) + offsetSeconds;
  // The cast is needed because the reader's result type also allows for no programme.
  const programme = (start: number, stop: number) =>
    LiveTVEpsModel.fromJson({ title: 'T', start, stop }) as LiveTVEpsModel;

  // The comparisons are strict at both ends. A start of 0 is not yet "now" and no longer "from
  // now", a start of 1 is "from now", and a stop of 0 is neither.
  it.each([
    { name: 'started before now, ends after', start: -60, stop: 60, isNow: true, fromNow: true },
    { name: 'starts this very second', start: 0, stop: 3600, isNow: false, fromNow: false },
    { name: 'ends this very second', start: -3600, stop: 0, isNow: false, fromNow: false },
    { name: 'starts a second from now', start: 1, stop: 3600, isNow: false, fromNow: true },
    { name: 'over', start: -7200, stop: -3600, isNow: false, fromNow: false },
  ])(
    'a programme that $name: isNow $isNow, isFromNow $fromNow',
    ({ start, stop, isNow, fromNow }) => {
      const item = programme(at(start), at(stop));
      expect(item.isNow(now)).toBe(isNow);
      expect(item.isFromNow(now)).toBe(fromNow);
    },
  );

  it('shows times as HH:mm and missing texts as empty', () => {
    // The dates are built in local time, so the expected texts hold in any time zone. 7:05 also
    // checks the zero padding of both parts.
    const item = LiveTVEpsModel.fromJson({
      start: Math.floor(new Date(2026, 11, 20, 7, 5).getTime() / 1000),
      stop: Math.floor(new Date(2026, 11, 20, 21, 30).getTime() / 1000),
      description: null,
    });
    expect(item?.startDisplay).toBe('07:05');
    expect(item?.stopDisplay).toBe('21:30');
    expect(item?.title).toBe('');
    expect(item?.description).toBe('');
  });

  it('lists what is on and to come, in document order, leaving out times that are not whole', () => {
    // The last two entries would still be running or to come by their stop time; they are left out
    // because a start must be a whole number, not text or a fraction.
    const data = [
      { title: 'over', start: at(-7200), stop: at(-3600) },
      { title: 'later', start: at(3600), stop: at(7200) },
      { title: 'on now', start: at(-600), stop: at(3000) },
      { title: 'text start', start: String(at(100)), stop: at(7200) },
      { title: 'fraction', start: at(100) + 0.5, stop: at(7200) },
    ];
    // "later" stays ahead of "on now" although it starts afterwards, so the result is not sorted
    // by time.
    expect(upcomingProgrammes({ data }, now).map((each) => each.title)).toEqual([
      'later',
      'on now',
    ]);
    // A document without `data` gives an empty list instead of an error.
    expect(upcomingProgrammes({}, now)).toEqual([]);
  });
});

describe('isStreamAddress', () => {
  // Accepted are http and https addresses, including an IPv4 or bracketed IPv6 host with a port.
  // The refusals go further than `new URL`, which takes user info and encodes a space in the path.
  it.each([
    ['https://live.example/stream/live/tv1.m3u8', true],
    ['http://127.0.0.1:4100/stream/live/tv2.m3u8', true],
    ['http://[::1]:4100/live.m3u8', true],
    ['ftp://live.example/tv1.m3u8', false],
    ['https://tv.e{hmple.com/tv1.m3u8', false],
    ['https://-tv.example/tv1.m3u8', false],
    ['https://tv.example/a b.m3u8', false],
    ['https://user@tv.example/tv1.m3u8', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', (text, expected) => {
    expect(isStreamAddress(text)).toBe(expected);
  });
});
