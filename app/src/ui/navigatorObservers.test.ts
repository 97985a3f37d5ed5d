/*
 * Drives a navigator without browser history and records what its observers are told. Each test
 * gets a fresh navigator whose unnamed home page is the first top, hence the null `previous` of
 * the first push.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteChange } from './navigator';

function observed() {
  const nav = new NavigatorState();
  nav.attach(['/SettingScreen', 'TermsPolices', 'LandingScreen'], null);
  const changes: RouteChange[] = [];
  const stop = nav.addObserver((change) => changes.push(change));
  return { nav, changes, stop };
}

describe('route observers', () => {
  it('see pushes, pops and replacements with the route names', async () => {
    const { nav, changes } = observed();
    void nav.push('/SettingScreen');
    void nav.push('TermsPolices');
    nav.pop();
    void nav.pushReplacement('/SettingScreen');
    void nav.pushElement(null);
    void nav.replaceAll('LandingScreen');
    // The action is worked out from the stack and the page ids: going from page 3 back to page 2
    // is a pop, while page 4 taking the place of page 2 is a replacement.
    expect(changes).toEqual([
      { action: 'push', route: '/SettingScreen', previous: null },
      { action: 'push', route: 'TermsPolices', previous: '/SettingScreen' },
      { action: 'pop', route: '/SettingScreen', previous: 'TermsPolices' },
      { action: 'replace', route: '/SettingScreen', previous: '/SettingScreen' },
      { action: 'push', route: null, previous: '/SettingScreen' },
      { action: 'replace', route: 'LandingScreen', previous: null },
    ]);
  });

  it('keep the navigator working when one fails, and stop when removed', () => {
    const { nav, changes, stop } = observed();
    nav.addObserver(() => {
      throw new Error('observer failed');
    });
    void nav.push('/SettingScreen');
    expect(nav.top.route).toBe('/SettingScreen');
    // The throwing observer's error is caught inside the navigator, so the push still completes
    // and is recorded once.
    expect(changes).toHaveLength(1);
    stop();
    nav.pop();
    expect(changes).toHaveLength(1);
  });
});
