/*
 * Runs the sign-in detours against the real navigator and compares the route stack they leave. The
 * follow-up to take up again lives in module state shared by the tests, so each test starts with
 * LandingScreen alone on the stack and ends with one more landing that drains what is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../ui/navigator';
import { landAfterSignIn, signInInPlace, signInThen } from './signInReturn';

const routes = ['LandingScreen', '/AuthScreen', '/LoginScreen', '/MovieDetailScreen'];
const stackRoutes = () => navigatorKey.stack.map((page) => page.route ?? 'element');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  navigatorKey.attach(routes, null);
  void navigatorKey.replaceAll('LandingScreen');
});
afterEach(() => {
  // Nothing is left to take up in the next test.
  landAfterSignIn();
});

describe('after the sign-in', () => {
  it('reopens the page the sign-in took the place of, over the main screen', async () => {
    void navigatorKey.push('/MovieDetailScreen', { movieID: '7' });
    void signInInPlace();
    expect(stackRoutes()).toEqual(['LandingScreen', '/AuthScreen']);
    landAfterSignIn();
    expect(stackRoutes()).toEqual(['LandingScreen', '/MovieDetailScreen']);
    expect(navigatorKey.top.args).toEqual({ movieID: '7' });
  });

  it('takes up what was asked over the main screen, once', () => {
    const then = vi.fn();
    void signInThen('/LoginScreen', then);
    landAfterSignIn();
    // The first landing empties `resume` before running the follow-up, so this second one finds
    // nothing and the count stays at 1.
    landAfterSignIn();
    expect(then).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['LandingScreen']);
  });

  it('forgets it when the viewer went back from the sign-in', async () => {
    const then = vi.fn();
    void signInThen('/LoginScreen', then);
    navigatorKey.pop();
    // The follow-up is dropped in a callback on the closed page's promise; this timer turn lets it
    // run first.
    await settle();
    landAfterSignIn();
    expect(then).not.toHaveBeenCalled();
  });
});
