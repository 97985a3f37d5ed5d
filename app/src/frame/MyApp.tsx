/*
 * Assembles the running app: one-time wiring during the first render, then long-lived listeners in
 * an effect, with the page stack, dialogs and toasts drawn under one shared spatial navigation
 * object. That object is created once and given both to the context and to the remote's key
 * handling, so they act on the same focus. The theme flows from the stored setting to an attribute
 * on the document element.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { preloadOperations } from '../network/Repository';
import { connectUserNotices } from '../network/userNotices';
import { errorReportingRouteObserver } from '../platform/errorReporting';
import { whenIdle } from '../platform/idle';
import { analyticsRouteObserver, startPushNotifications } from '../platform/push';
import { rememberLook } from '../platform/startSnapshot';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LandingScreen } from '../screens/landing/LandingScreen';
import { resendHistoryOnReconnect } from '../state/history/pendingHistory';
import { authService } from '../state/services';
import { appModeBox } from '../store/localStore';
import { AddressBar } from '../ui/addressBar';
import { showOkDialog } from '../ui/dialogs';
import { startDragScroll } from '../ui/dragScroll';
import { firstScreenDrawn } from '../ui/firstScreen';
import { preloadScreensWhenIdle } from '../ui/lazyScreen';
import { provideScreens } from '../ui/namedScreens';
import { navigatorKey } from '../ui/navigator';
import { startRemoteControl } from '../ui/remoteControl';
import { SpatialNavigation, SpatialNavigationContext } from '../ui/spatialNavigation';
import { ToastHost } from '../ui/ToastHost';
import { showShortToast } from '../ui/toast';
import { useIsDark } from '../ui/useIsDark';
import { DialogHost } from './DialogHost';
import { Navigator } from './Navigator';
import { RenderFirstScreen } from './RenderFirstScreen';
import { Routes } from './routes';
import { screenTable } from './screenTable';

const THEME_SWITCH_MS = 200;

/** The root view: theme, navigator with its routes, the overlay layer and the remote. */
export function MyApp() {
  // The state initializer serves as a run-once step that finishes before any child renders, so the
  // screens are provided by the time the navigator draws a page. Its value is unused.
  useState(() => {
    connectUserNotices({ showOk: (message) => showOkDialog(message), showToast: showShortToast });
    provideScreens(screenTable({ LandingScreen, HomeScreen }));
    const opened = appModeBox();
    // The first start is dark.
    if (opened.get('isDark') === undefined) void opened.put('isDark', true);
  });
  const isDark = useIsDark({ live: true });
  useTheme(isDark);
  // The remote's focus among this root's controls.
  const [navigation] = useState(() => new SpatialNavigation());

  // Child effects run before this one, so the navigator component has already connected its focus
  // handling. The navigation object never changes, so this runs once per mount and its cleanup at
  // unmount.
  useEffect(() => {
    const addressBar = new AddressBar(navigatorKey);
    navigatorKey.attach(Object.keys(Routes.getRoute()), addressBar);
    // The signed-in check is passed as a function, so the user is looked up when it is called and
    // not here.
    addressBar.openStartPage({ signedIn: () => authService().getUser() !== null });
    const stopArrows = navigation.listen();
    // The top page is searched for on each call, because the navigator moves the data-page-top
    // mark as pages open and close.
    const stopRemote = startRemoteControl(
      navigatorKey,
      () => document.querySelector<HTMLElement>('[data-page-top]'),
      navigation,
    );
    const stopDrag = startDragScroll();
    const stopResending = resendHistoryOnReconnect();
    startPushNotifications(showShortToast);
    const stopAnalytics = navigatorKey.addObserver(analyticsRouteObserver());
    const stopErrorReporting = navigatorKey.addObserver(errorReportingRouteObserver());
    // Everything idle waits until the first screen, pictures included, is painted.
    firstScreenDrawn();
    preloadScreensWhenIdle();
    whenIdle(() => void preloadOperations());
    return () => {
      stopRemote();
      stopArrows();
      stopAnalytics();
      stopErrorReporting();
      stopDrag();
      stopResending();
    };
  }, [navigation]);

  return (
    <SpatialNavigationContext.Provider value={navigation}>
      <Navigator navigator={navigatorKey} home={<RenderFirstScreen />} routes={Routes.getRoute()} />
      <DialogHost />
      <ToastHost />
    </SpatialNavigationContext.Provider>
  );
}

/** Sets the theme on the document; a change animates for 200 ms. */
function useTheme(isDark: boolean): void {
  const first = useRef(true);
  // A layout effect, so the theme is on the document before the browser paints this render.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const theme = isDark ? 'dark' : 'light';
    const initial = first.current;
    // Cleared before the early return below, so the next change animates even when the document
    // already had the right theme at the start.
    first.current = false;
    // The next start draws its first frame in this theme.
    rememberLook({ theme });
    if (root.dataset.theme === theme) return;
    if (!initial) root.classList.add('theme-switching');
    root.dataset.theme = theme;
    const timer = setTimeout(() => root.classList.remove('theme-switching'), THEME_SWITCH_MS);
    // A second switch must cancel the first timer. With changes at 0 and 150 ms, the old timer
    // would end the second animation at 200 ms, after only 50; cancelled, the class stays until
    // 350.
    return () => clearTimeout(timer);
  }, [isDark]);
}
