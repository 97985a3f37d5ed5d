import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../frame/Navigator';
import type { RouteBuilders } from '../frame/routes';
import { AuthUser } from '../models/authUser';
import { Subtitle, TvSeriesDetailsModel } from '../models/details';
import { authService } from '../state/services';
import { appModeBox } from '../store/localStore';
import { loadTestSettings, openFreshStore } from '../test/fixtures';
import { ownSpatialNavigation } from '../test/spatialNavigation';
import { navigatorKey } from '../ui/navigator';
import { startRemoteControl } from '../ui/remoteControl';
import { type EngineState, INITIAL_STATE, type MediaEngine } from './engine/engineState';
import { MediaKitPlayer } from './MediaKitPlayer';
import { onDemandSettings } from './playerOptions';

/** An engine the test drives: its state changes only through `emit`. */
function fakeEngine() {
  let state: EngineState = { ...INITIAL_STATE };
  const listeners = new Set<() => void>();
  const engine = {
    video: document.createElement('video'),
    getState: () => state,
    refresh: () => state,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open: vi.fn(async () => {}),
    play: vi.fn(),
    pause: vi.fn(),
    seek: vi.fn(),
    setRate: vi.fn(),
    selectAudio: vi.fn(),
    selectSubtitle: vi.fn(),
    setSubtitleDelay: vi.fn(),
    selectLevel: vi.fn(),
    fit: vi.fn(),
    pictureInPicture: vi.fn(async () => {}),
    destroy: vi.fn(),
    emit(change: Partial<EngineState>) {
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener();
    },
  };
  return engine satisfies MediaEngine;
}

const engines = vi.hoisted(() => ({ latest: null as ReturnType<typeof fakeEngine> | null }));
vi.mock('./engine/mediaEngine', async (original) => ({
  ...(await original<typeof import('./engine/mediaEngine')>()),
  createMediaEngine: () => {
    engines.latest = fakeEngine();
    return engines.latest;
  },
}));

/** Draws of the parts of the player, counted by wrapping each in a counter. */
const draws = vi.hoisted(() => ({ centre: 0, top: 0, time: 0, seek: 0, status: 0 }));
function counted<P extends object>(name: keyof typeof draws, draw: (props: P) => unknown) {
  return (props: P) => {
    draws[name]++;
    return draw(props);
  };
}
vi.mock('./controls/centreBar/CentreBar', async (original) => {
  const { CentreBar } = await original<typeof import('./controls/centreBar/CentreBar')>();
  return { CentreBar: counted('centre', CentreBar) };
});
vi.mock('./controls/topBar/TopBar', async (original) => {
  const { TopBar } = await original<typeof import('./controls/topBar/TopBar')>();
  return { TopBar: counted('top', TopBar) };
});
vi.mock('./controls/status/PlaybackStatus', async (original) => {
  const real = await original<typeof import('./controls/status/PlaybackStatus')>();
  return { ...real, PlaybackStatus: counted('status', real.PlaybackStatus) };
});
vi.mock('./controls/bottomBar/PlayerTime', async (original) => {
  const { PlayerTime } = await original<typeof import('./controls/bottomBar/PlayerTime')>();
  return { PlayerTime: counted('time', PlayerTime) };
});
vi.mock('./controls/bottomBar/SeekBar', async (original) => {
  const { SeekBar } = await original<typeof import('./controls/bottomBar/SeekBar')>();
  return { SeekBar: counted('seek', SeekBar) };
});

const engine = () => {
  if (!engines.latest) throw new Error('No player has opened');
  return engines.latest;
};

const URL = 'https://cdn.example/phim.m3u8';

/** Opens a player page the way callers do, in a navigator drawn by the real frame view. */
let drawn = false;

async function openPlayer(extra: Partial<Parameters<typeof MediaKitPlayer>[0]> = {}) {
  if (!drawn)
    render(<Navigator navigator={navigatorKey} home={null} routes={{} as RouteBuilders} />);
  drawn = true;
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = navigatorKey.pushElement(
      <MediaKitPlayer {...onDemandSettings} url={URL} subtitles={[]} {...extra} />,
    );
  });
  // Wrapped, so that awaiting the opening does not wait for the page to close.
  return { closed };
}

beforeEach(async () => {
  loadTestSettings();
  await openFreshStore();
  engines.latest = null;
});
afterEach(() => {
  act(() => void navigatorKey.replaceAllWithElement(null));
  cleanup();
  drawn = false;
  vi.useRealTimers();
});

describe('MediaKitPlayer', () => {
  it('opens the address at the start position, asking for the User-Agent header', async () => {
    const files = [
      Subtitle.create({ subtitleId: 'Việt', language: 'vi', url: 'https://cdn.example/vi.srt' }),
    ];
    await openPlayer({ startAt: 42_000, subtitles: files });
    expect(engine().open).toHaveBeenCalledWith(URL, {
      startAt: 42_000,
      headers: { 'User-Agent': 'nuvia' },
      externalSubtitles: [{ url: 'https://cdn.example/vi.srt', title: 'Việt', language: 'vi' }],
    });
  });

  it('hands back nothing on Back before a duration is known, and the pair after', async () => {
    const { closed: early } = await openPlayer();
    act(() => engine().emit({ position: 3000, duration: 0 }));
    act(() => void navigatorKey.pop());
    await expect(early).resolves.toBeNull();

    const { closed: later } = await openPlayer();
    act(() => engine().emit({ position: 600_000, duration: 6_000_000 }));
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(later).resolves.toEqual([600_000, 6_000_000]);
    expect(engine().destroy).toHaveBeenCalled();
  });

  it('selects the Vietnamese subtitle one turn after the first track list, and keeps the choices after a later list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPlayer({
      subtitles: [
        Subtitle.create({
          subtitleId: 'x',
          language: 'Vietnamese',
          url: 'https://cdn.example/vi.vtt',
        }),
      ],
    });
    const english = { id: 's:0', title: 'English', language: 'eng' };
    act(() => engine().emit({ tracksKnown: true, subtitleTracks: [english] }));
    expect(engine().selectSubtitle).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(engine().selectSubtitle).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ id: 'x:0', url: 'https://cdn.example/vi.vtt' }),
    );

    // The address opened again (after an error) lists other tracks: the sheet keeps the first list.
    act(() => engine().emit({ tracksKnown: false, subtitleTracks: [] }));
    act(() =>
      engine().emit({
        tracksKnown: true,
        subtitleTracks: [{ id: 's:0', title: 'Français', language: 'fra' }],
      }),
    );
    vi.useRealTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tùy chọn phát' })));
    const subtitles = screen.getByRole('group', { name: 'Subtitle' });
    expect(Array.from(subtitles.querySelectorAll('button'), (row) => row.textContent)).toEqual([
      'English',
      'Tiếng Việt (x)',
      'Tắt',
    ]);
  });

  it('applies a choice of the options sheet at once and keeps the sheet open on it; Back closes only the sheet', async () => {
    const { closed } = await openPlayer();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tùy chọn phát' })));
    const speed = screen.getByRole('button', { name: '1.5' });
    act(() => {
      speed.focus();
      fireEvent.click(speed);
    });
    expect(engine().setRate).toHaveBeenCalledWith(1.5);
    act(() => engine().emit({ rate: 1.5 }));
    expect(screen.getByRole('region', { name: 'Tùy chọn phát' })).toBeTruthy();
    expect(document.activeElement).toBe(speed);
    expect(speed.getAttribute('aria-pressed')).toBe('true');

    act(() => void navigatorKey.pop());
    expect(screen.queryByRole('region', { name: 'Tùy chọn phát' })).toBeNull();
    expect(screen.getByTestId('media-player')).toBeTruthy();
    let done = false;
    void closed.then(() => {
      done = true;
    });
    await act(async () => {});
    expect(done).toBe(false);
  });

  it('offers Auto Next only for a series, and the box stores the choice', async () => {
    await openPlayer({ tvSeries: TvSeriesDetailsModel.fromJson({ title: 'Phim' }) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tùy chọn phát' })));
    const autoNext = screen.getByRole('checkbox', { name: 'Auto Next' });
    expect(autoNext.getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(autoNext));
    expect(appModeBox().get('autoNext')).toBe(false);
    expect(autoNext.getAttribute('aria-checked')).toBe('false');
    act(() => void navigatorKey.pop());
    act(() => void navigatorKey.pop());

    await openPlayer();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tùy chọn phát' })));
    expect(screen.queryByRole('checkbox', { name: 'Auto Next' })).toBeNull();
  });

  it.each([
    ['shown in main-server mode', { mainServer: true }, {}, true],
    ['not shown on the test server', { mainServer: false }, {}, false],
    ['not shown over a live stream', { mainServer: true }, { isLive: true }, false],
    ['not shown without showMessage', { mainServer: true }, { showMessage: false }, false],
    ['not shown for an empty message', { mainServer: true, playerMessage: ' ' }, {}, false],
  ])('the service message strip is %s', async (_case, modes, extra, shown) => {
    const box = appModeBox();
    await box.put('playerMessage', 'Bảo trì lúc 2 giờ sáng');
    for (const [key, value] of Object.entries(modes)) await box.put(key as never, value as never);
    await openPlayer(extra);
    expect(screen.queryByTestId('player-message') !== null).toBe(shown);
  });

  it('removes the service message strip after its one pass', async () => {
    await appModeBox().put('mainServer', true);
    await appModeBox().put('playerMessage', 'Bảo trì lúc 2 giờ sáng');
    await openPlayer();
    const strip = screen.getByTestId('player-message');
    act(() => fireEvent.animationEnd(strip.firstElementChild as Element));
    expect(screen.queryByTestId('player-message')).toBeNull();
  });

  it('redraws only the time and the seek bar when the position moves', async () => {
    await openPlayer();
    act(() => engine().emit({ duration: 600_000, playing: true, waiting: false }));
    for (const name of Object.keys(draws) as (keyof typeof draws)[]) draws[name] = 0;
    act(() => engine().emit({ position: 1000, buffered: 5000 }));
    act(() => engine().emit({ position: 1250 }));
    act(() => engine().emit({ position: 2100 }));
    // The seek bar follows every report; the time text only whole seconds.
    expect(draws).toEqual({ centre: 0, top: 0, status: 0, seek: 3, time: 2 });
    expect(screen.getByTestId('player-time').textContent).toBe('00:02 / 10:00');
    expect(screen.getByTestId('media-player').dataset.position).toBe('2100');

    // A change the frame shows redraws it.
    act(() => engine().emit({ playing: false }));
    expect(draws.centre).toBe(1);
  });

  it('steps the picture fit: the fourth press applies fit height', async () => {
    await openPlayer();
    const fit = screen.getByRole('button', { name: 'Tỷ lệ khung hình' });
    for (let press = 0; press < 4; press++) fireEvent.click(fit);
    expect(engine().fit.mock.calls.map(([mode]) => mode)).toEqual([
      'contain',
      'cover',
      'fitWidth',
      'fitHeight',
    ]);
  });

  describe('a live box inside another screen', () => {
    const LIVE = { isLive: true, isFullPage: false, showLogo: true, showWatermark: true };

    it('has no seek bar and no options sheet; full screen lays the logo overlay one second later', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await openPlayer(LIVE);
      expect(screen.queryByRole('slider')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Tùy chọn phát' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Quay lại' })).toBeNull();

      act(() => fireEvent.click(screen.getByRole('button', { name: 'Toàn màn hình' })));
      act(() => vi.advanceTimersByTime(999));
      expect(screen.queryByTestId('player-overlay')).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByTestId('player-overlay')).toBeTruthy();

      act(() => fireEvent.click(screen.getByRole('button', { name: 'Thoát toàn màn hình' })));
      expect(screen.queryByTestId('player-overlay')).toBeNull();
    });

    it('moves the e-mail watermark to the next corner every minute', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await authService().updateUser(AuthUser.create({ email: 'lan@nuvia.local' }));
      await openPlayer(LIVE);
      const watermark = screen.getByTestId('player-watermark');
      expect(watermark.textContent).toBe('lan@nuvia.local');
      const corners = [watermark.dataset.corner];
      for (let minute = 0; minute < 4; minute++) {
        act(() => vi.advanceTimersByTime(60_000));
        corners.push(screen.getByTestId('player-watermark').dataset.corner);
      }
      expect(corners).toEqual(['bottomRight', 'bottomLeft', 'topLeft', 'topRight', 'bottomRight']);
    });
  });
});

describe('MediaKitPlayer remembered languages', () => {
  const vie = { id: 'a:0', title: null, language: 'vie' };
  const eng = { id: 'a:1', title: 'English', language: 'eng' };
  const subtitle = { id: 's:0', title: null, language: 'vi' };
  const series = TvSeriesDetailsModel.fromJson({ videos_id: 'tv1', title: 'Phim' });

  it.each([
    // A film (or a series never chosen in) takes the languages chosen last anywhere.
    ['a film', {}, eng, null],
    [
      'another series',
      { tvSeries: TvSeriesDetailsModel.fromJson({ videos_id: 'tv2' }) },
      eng,
      null,
    ],
    // The series' own audio choice wins; its subtitle falls back to the last choice (off).
    ['the series chosen in', { tvSeries: series }, null, null],
  ])('%s starts with the remembered tracks', async (_case, extra, audio, shown) => {
    await appModeBox().put('playerLanguages', {
      last: { audio: 'en', subtitle: '' },
      series: { tv1: { audio: 'vi' } },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPlayer(extra);
    act(() =>
      engine().emit({
        tracksKnown: true,
        audioTracks: [vie, eng],
        audio: 'a:0',
        subtitleTracks: [subtitle],
      }),
    );
    act(() => vi.advanceTimersByTime(0));
    if (audio) expect(engine().selectAudio).toHaveBeenCalledExactlyOnceWith(audio);
    else expect(engine().selectAudio).not.toHaveBeenCalled();
    expect(engine().selectSubtitle).toHaveBeenCalledExactlyOnceWith(shown);
  });

  it('nothing remembered: the Vietnamese subtitle and the address own audio', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPlayer({ tvSeries: series });
    act(() =>
      engine().emit({
        tracksKnown: true,
        audioTracks: [vie, eng],
        audio: 'a:0',
        subtitleTracks: [subtitle],
      }),
    );
    act(() => vi.advanceTimersByTime(0));
    expect(engine().selectAudio).not.toHaveBeenCalled();
    expect(engine().selectSubtitle).toHaveBeenCalledExactlyOnceWith(subtitle);
  });
});

describe('MediaKitPlayer near an intro and the end of an episode', () => {
  const episodeJson = (id: string, name: string) => ({
    episodes_id: id,
    episodes_name: name,
    file_type: 'hls',
    file_url: `https://cdn.example/${id}.m3u8`,
    subtitle: [],
  });
  // A season lists its newest episode first: "Tập 2" follows "Tập 1".
  const series = TvSeriesDetailsModel.fromJson({
    videos_id: 'tv1',
    title: 'Phim',
    is_paid: '0',
    season: [
      {
        seasons_id: 's1',
        seasons_name: 'Mùa 1',
        episodes: [episodeJson('e2', 'Tập 2'), episodeJson('e1', 'Tập 1')],
      },
    ],
  });
  const season = series.season[0] ?? null;
  const first = { tvSeries: series, season, episode: season?.episodes[1] ?? null };
  const card = () => screen.queryByRole('region', { name: 'Tập tiếp theo' });
  const at = (position: number) => act(() => engine().emit({ position }));

  it('offers the next episode in the last 10 s, counting by the video; "Huỷ" lets the episode end where it is', async () => {
    await openPlayer(first);
    act(() => engine().emit({ duration: 60_000, playing: true, waiting: false }));
    at(49_999);
    expect(card()).toBeNull();
    at(50_000);
    expect(card()?.textContent).toContain('Tập 2');
    expect(screen.getByRole('timer').textContent).toBe('Tự động phát sau 10 giây');
    at(55_500);
    expect(screen.getByRole('timer').textContent).toBe('Tự động phát sau 5 giây');

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Huỷ' })));
    expect(card()).toBeNull();
    const playing = engine();
    at(60_000);
    await act(async () => {});
    // The episode stays: nothing replaced the page.
    expect(engines.latest).toBe(playing);
    expect(screen.getByRole('heading', { name: 'Phim | Mùa 1 | Tập: Tập 1' })).toBeTruthy();

    // Back before the card, it is offered afresh.
    at(20_000);
    at(52_000);
    expect(card()).not.toBeNull();
  });

  it('"Xem ngay" starts the next episode at once', async () => {
    await openPlayer(first);
    act(() => engine().emit({ duration: 60_000, position: 51_000 }));
    const playing = engine();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Xem ngay' })));
    expect(engines.latest).not.toBe(playing);
    expect(screen.getByRole('heading', { name: 'Phim | Mùa 1 | Tập: Tập 2' })).toBeTruthy();
  });

  it('without auto-next the card has no countdown, and the newest episode has no card', async () => {
    await appModeBox().put('autoNext', false);
    await openPlayer(first);
    act(() => engine().emit({ duration: 60_000, position: 55_000 }));
    expect(card()).not.toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    act(() => void navigatorKey.pop());

    await openPlayer({ ...first, episode: season?.episodes[0] ?? null });
    act(() => engine().emit({ duration: 60_000, position: 55_000 }));
    expect(card()).toBeNull();
  });

  it('gives the focus to the card, not the picture, when the controls hide while it is up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPlayer(first);
    await act(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    act(() => engine().emit({ duration: 60_000, playing: true, waiting: false }));
    // The viewer is using the controls: the card that comes leaves the focus where it is.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'ArrowRight' });
    at(52_000);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tạm dừng' }));
    act(() => vi.advanceTimersByTime(3000));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Xem ngay' }));
  });

  it('takes the focus from play for a notice that comes before the viewer pressed anything', async () => {
    await openPlayer(first);
    await act(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    act(() => engine().emit({ duration: 6000, position: 200, intros: [{ start: 0, end: 3000 }] }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Bỏ qua giới thiệu' }));
  });

  it('offers to skip an intro the stream marks, taking the resting focus and giving it back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await openPlayer();
    // The remote starts on play, two frames after the page is drawn.
    await act(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Phát' }));
    act(() =>
      engine().emit({
        duration: 60_000,
        playing: true,
        waiting: false,
        intros: [{ start: 500, end: 3000 }],
      }),
    );
    act(() => vi.advanceTimersByTime(3000));
    const player = screen.getByTestId('media-player');
    expect(player.dataset.controls).toBe('hidden');
    const rest = document.activeElement;
    expect(rest?.tagName).toBe('SECTION');

    at(1000);
    const skip = screen.getByRole('button', { name: 'Bỏ qua giới thiệu' });
    expect(document.activeElement).toBe(skip);
    act(() => fireEvent.click(skip));
    expect(engine().seek).toHaveBeenCalledWith(3000);
    at(3000);
    expect(screen.queryByRole('button', { name: 'Bỏ qua giới thiệu' })).toBeNull();
    expect(document.activeElement).toBe(rest);
  });
});

describe('MediaKitPlayer changing channel', () => {
  const vtv1 = {
    id: '1',
    name: 'VTV1 HD',
    now: { title: 'Thời sự', startDisplay: '19:00', stopDisplay: '19:45' },
    next: { title: 'Phim truyện', startDisplay: '19:45', stopDisplay: '21:00' },
  };
  const vtv2 = { id: '2', name: 'VTV2', now: null, next: null };
  const LIVE = {
    ...onDemandSettings,
    isLive: true,
    isFullPage: false,
    subtitles: [],
  };
  let stopRemote: () => void = () => {};
  afterEach(() => stopRemote());

  const press = (key: string) =>
    act(() => {
      fireEvent.keyDown(document.activeElement ?? document.body, { key });
    });

  it('changes channel with the channel keys, and with up and down while the controls are hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const own = ownSpatialNavigation();
    const stopKeys = startRemoteControl(navigatorKey, () => null, own.navigation);
    stopRemote = () => {
      stopKeys();
      own.stop();
    };
    const step = vi.fn();
    render(
      <>
        <MediaKitPlayer {...LIVE} url={URL} channels={{ playing: vtv1, step }} />
        <button type="button">Lịch phát sóng</button>
      </>,
      { wrapper: own.wrapper },
    );
    act(() => screen.getByRole('button', { name: 'Phát' }).focus());
    act(() => engine().emit({ playing: true, waiting: false, live: true }));

    // Shown controls: up and down move among them; the channel key changes channel.
    press('ArrowUp');
    expect(step).not.toHaveBeenCalled();
    press('ChannelUp');
    expect(step).toHaveBeenLastCalledWith(1);

    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('media-player').dataset.controls).toBe('hidden');
    press('ArrowDown');
    expect(step).toHaveBeenLastCalledWith(-1);
    press('ArrowUp');
    expect(step).toHaveBeenLastCalledWith(1);
    expect(step).toHaveBeenCalledTimes(3);
    // Zapping keeps the picture clear.
    expect(screen.getByTestId('media-player').dataset.controls).toBe('hidden');

    // Elsewhere on the channel's page the channel keys still change channel; the arrows
    // are the page's.
    act(() => screen.getByRole('button', { name: 'Lịch phát sóng' }).focus());
    press('ChannelDown');
    expect(step).toHaveBeenLastCalledWith(-1);
    press('ArrowUp');
    expect(step).toHaveBeenCalledTimes(4);
  });

  it('shows the channel’s now and next for a few seconds, afresh for each channel, and opens its address in the same engine', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const step = vi.fn();
    const { rerender } = render(
      <MediaKitPlayer {...LIVE} url={URL} channels={{ playing: vtv1, step }} />,
    );
    const banner = () => screen.queryByTestId('channel-banner');
    expect(banner()?.textContent).toBe(
      'VTV1 HDĐang phát19:00 - 19:45Thời sựTiếp theo19:45 - 21:00Phim truyện',
    );
    act(() => vi.advanceTimersByTime(4000));
    expect(banner()).toBeNull();

    const playing = engine();
    rerender(
      <MediaKitPlayer
        {...LIVE}
        url="https://cdn.example/vtv2.m3u8"
        channels={{ playing: vtv2, step }}
      />,
    );
    expect(banner()?.textContent).toBe('VTV2');
    expect(engines.latest).toBe(playing);
    expect(playing.open).toHaveBeenLastCalledWith(
      'https://cdn.example/vtv2.m3u8',
      expect.objectContaining({ live: true }),
    );
    // Its programmes arriving fill the banner in place.
    rerender(
      <MediaKitPlayer
        {...LIVE}
        url="https://cdn.example/vtv2.m3u8"
        channels={{ playing: { ...vtv2, now: vtv1.next }, step }}
      />,
    );
    expect(banner()?.textContent).toContain('Phim truyện');
  });
});
