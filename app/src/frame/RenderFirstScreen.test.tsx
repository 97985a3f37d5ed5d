/*
 * Checks which screen opens first for each value of the cached sign-in flag, then how the app root
 * applies the stored theme flag. Tests write to the local store, draw the component and look for
 * one control typical of each screen. Later writes go through act, so the redraw they cause is
 * done before the next check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, ConfigurationModel } from '../models/configuration';
import { appModeBox, configBox } from '../store/localStore';
import { loadTestSettings, openFreshStore } from '../test/fixtures';
import { MyApp } from './MyApp';
import { RenderFirstScreen } from './RenderFirstScreen';

// The choice of screen is under test, not the screens: these stand in for them.
vi.mock('../screens/landing/LandingScreen', () => ({
  // A bare heading is enough, since the tests recognise this screen by role and name. The sign-in
  // screen is not mocked, so its own button has to appear.
  LandingScreen: () => <h1>Trang Chủ</h1>,
}));

/**
 * Takes unknown and casts it, so a value the model's type forbids, such as the text "true", can
 * still reach the cache.
 */
const withLogin = (mandatoryLogin: unknown) =>
  ConfigurationModel.create({
    appConfig: AppConfig.create({ mandatoryLogin: mandatoryLogin as never }),
  });

// A fresh store for each test keeps a configuration or theme flag written by one test from
// deciding the screen in the next.
beforeEach(async () => {
  loadTestSettings();
  await openFreshStore();
});
afterEach(cleanup);

describe('RenderFirstScreen', () => {
  it.each([
    ['true', true, 'auth'],
    ['false', false, 'landing'],
    ['the text "true"', 'true', 'landing'],
    ['null', null, 'landing'],
  ])('with mandatory_login %s shows the %s screen', async (_case, value, expected) => {
    // Key 0 is the one RenderFirstScreen reads; a record under another key would leave the landing
    // screen up.
    await configBox().put(0, withLogin(value));
    render(<RenderFirstScreen />);
    // The sign-in screen's code loads on first use: wait for whichever screen is drawn.
    const shown = await screen.findByRole(expected === 'auth' ? 'button' : 'heading', {
      name: expected === 'auth' ? 'Đăng nhập bằng Email' : 'Trang Chủ',
    });
    expect(shown).toBeTruthy();
    const auth = screen.queryByRole('button', { name: 'Đăng nhập bằng Email' });
    const landing = screen.queryByRole('heading', { name: 'Trang Chủ' });
    // The two checks together demand the expected screen and the absence of the other. With "auth"
    // expected, the button must be found and the heading must be null; if both were drawn, the
    // second check would give "landing" and fail.
    expect(auth ? 'auth' : 'landing').toBe(expected);
    expect(landing ? 'landing' : 'auth').toBe(expected);
  });

  // Covers two gaps in turn: no record at key 0, then a record without an app section. Both leave
  // the flag undefined, which is not strictly true.
  it('shows the landing screen without a cached configuration or app section', async () => {
    render(<RenderFirstScreen />);
    expect(screen.getByRole('heading', { name: 'Trang Chủ' })).toBeTruthy();
    await act(() => configBox().put(0, ConfigurationModel.create()));
    expect(screen.getByRole('heading', { name: 'Trang Chủ' })).toBeTruthy();
  });

  it('swaps the screen when the cached configuration changes', async () => {
    await configBox().put(0, withLogin(false));
    render(<RenderFirstScreen />);
    expect(screen.queryByRole('button', { name: 'Đăng nhập bằng Email' })).toBeNull();
    await act(() => configBox().put(0, withLogin(true)));
    // The query waits, because the sign-in screen may still be loading its code right after the
    // flag flips.
    expect(await screen.findByRole('button', { name: 'Đăng nhập bằng Email' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Trang Chủ' })).toBeNull();
  });
});

describe('MyApp', () => {
  it('stores the dark theme on the first start and follows the stored flag', async () => {
    render(<MyApp />);
    expect(appModeBox().get('isDark')).toBe(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
    await act(() => appModeBox().put('isDark', false));
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.documentElement.classList.contains('theme-switching')).toBe(true);
  });
});
