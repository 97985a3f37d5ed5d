/*
 * Renders the settings screen over a fresh local store and checks what taps leave in the box, in
 * the switches and in the toasts. The content service and the installed version are mocked; the
 * service is chosen by a shared flag that goes back to the main one before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { currentToasts } from '../../ui/toast';
import { SettingScreen } from './SettingScreen';

/**
 * Vitest moves the mock factories above the imports, so a plain variable declared here would not
 * exist yet when they need it.
 */
const server = vi.hoisted(() => ({ main: true }));
vi.mock('../../state/serverMode', () => ({ isMainServer: () => server.main }));
vi.mock('../../platform/device', () => ({
  devicePlatform: { appVersion: async () => '2.4.1' },
}));

/**
 * An empty async act lets settled promises and the redraws they cause finish, so the checks see
 * the version and the stored values.
 */
const settle = () => act(async () => {});
const toastTexts = () => currentToasts().map((toast) => toast.message);
/**
 * The query form returns null instead of throwing, which lets the tests check that the row is
 * absent.
 */
const adultSwitch = () => screen.queryByRole('switch', { name: 'Nội Dung 18+' });

beforeEach(async () => {
  server.main = true;
  loadTestSettings();
  await openFreshStore();
});

afterEach(cleanup);

describe('SettingScreen', () => {
  it('turns the 18+ section on at the eighth tap of the version, and off with its switch', async () => {
    render(<SettingScreen />);
    await settle();
    const version = screen.getByRole('button', { name: /Phiên Bản/ });
    expect(version.textContent).toContain('2.4.1');
    // Seven taps must change nothing visible; the single tap further down is the eighth.
    for (let tap = 0; tap < 7; tap++) fireEvent.click(version);
    await settle();
    expect(adultSwitch()).toBeNull();
    expect(toastTexts()).not.toContain('Đã bật nội dung 18+');

    fireEvent.click(version);
    await settle();
    expect(appModeBox().get('is18Enabled')).toBe(true);
    expect(toastTexts()).toContain('Đã bật nội dung 18+');
    expect(adultSwitch()?.getAttribute('aria-checked')).toBe('true');

    // Turning it on again does nothing; turning it off removes the key and the row.
    fireEvent.click(adultSwitch() as HTMLElement);
    await settle();
    expect(appModeBox().get('is18Enabled')).toBeUndefined();
    expect(toastTexts()).toContain('Đã tắt nội dung 18+');
    expect(adultSwitch()).toBeNull();
  });

  it('shows the 18+ row for a stored false, switched off', async () => {
    // Written straight to the box, because the row depends on the key being there and not on its
    // value. The taps alone never store a false.
    await appModeBox().put('is18Enabled', false);
    render(<SettingScreen />);
    await settle();
    expect(adultSwitch()?.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(adultSwitch() as HTMLElement);
    await settle();
    // Turning the switch on does nothing.
    expect(appModeBox().get('is18Enabled')).toBe(false);
  });

  it('stores dark mode and recolours itself at once', async () => {
    render(<SettingScreen />);
    await settle();
    // The dark marker sits on the screen's own root, so this checks the screen's colouring apart
    // from the position of its switch.
    const root = document.querySelector('[data-screen="SettingScreen"]') as HTMLElement;
    const dark = screen.getByRole('switch', { name: 'Chế Độ Tối' });
    expect(dark.getAttribute('aria-checked')).toBe('false');
    expect(root.dataset.dark).toBeUndefined();
    fireEvent.click(dark);
    await settle();
    expect(appModeBox().get('isDark')).toBe(true);
    expect(dark.getAttribute('aria-checked')).toBe('true');
    expect(root.dataset.dark).toBe('true');
  });

  it('shows only dark mode and push on the test service', async () => {
    // Has to be set before the render, since the screen asks for the service once, when it is
    // created.
    server.main = false;
    render(<SettingScreen />);
    await settle();
    // Comparing the whole list also proves that no 18+ row or other switch is drawn.
    expect(screen.getAllByRole('switch').map((each) => each.textContent)).toEqual([
      'Chế Độ Tối',
      'Thông Báo Đẩy',
    ]);
    expect(screen.queryByText('KHÁC')).toBeNull();
    expect(screen.queryByRole('button', { name: /Phiên Bản/ })).toBeNull();
  });
});
