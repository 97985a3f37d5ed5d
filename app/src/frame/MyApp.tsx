import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { connectUserNotices } from '../network/userNotices';
import { startPushNotifications } from '../platform/push';
import { appModeBox } from '../store/localStore';
import { useKeyedValue } from '../store/useBox';
import { showOkDialog } from '../ui/dialogs';
import { startDragScroll } from '../ui/dragScroll';
import { browserHistory, navigatorKey } from '../ui/navigator';
import { startRemoteControl } from '../ui/remoteControl';
import { ToastHost } from '../ui/ToastHost';
import { showShortToast } from '../ui/toast';
import { DialogHost } from './DialogHost';
import { preloadScreensWhenIdle } from './lazyScreen';
import { Navigator } from './Navigator';
import { RenderFirstScreen } from './RenderFirstScreen';
import { Routes } from './routes';

const THEME_SWITCH_MS = 200;

interface MyAppProps {
  /** A fresh frame opened inside the navigator: it draws its home view only. */
  nested?: boolean;
}

/** The root view: theme, navigator with its routes, the overlay layer and the remote. */
export function MyApp({ nested = false }: MyAppProps) {
  const [box] = useState(() => {
    connectUserNotices({ showOk: (message) => showOkDialog(message), showToast: showShortToast });
    const opened = appModeBox();
    // The first start is dark.
    if (opened.get('isDark') === undefined) void opened.put('isDark', true);
    return opened;
  });
  const isDark = useKeyedValue(box, 'isDark') !== false;
  useTheme(isDark);

  useEffect(() => {
    if (nested) return;
    navigatorKey.attach(Object.keys(Routes.getRoute()), browserHistory());
    const stopRemote = startRemoteControl(navigatorKey, () =>
      document.querySelector<HTMLElement>('[data-page-top]'),
    );
    const stopDrag = startDragScroll();
    startPushNotifications();
    preloadScreensWhenIdle();
    return () => {
      stopRemote();
      stopDrag();
    };
  }, [nested]);

  if (nested) return <RenderFirstScreen />;
  return (
    <>
      <Navigator navigator={navigatorKey} home={<RenderFirstScreen />} routes={Routes.getRoute()} />
      <DialogHost />
      <ToastHost />
    </>
  );
}

/** Sets the theme on the document; a change animates for 200 ms. */
function useTheme(isDark: boolean): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    const root = document.documentElement;
    const theme = isDark ? 'dark' : 'light';
    if (root.dataset.theme === theme) return;
    if (!first.current) root.classList.add('theme-switching');
    first.current = false;
    root.dataset.theme = theme;
    const timer = setTimeout(() => root.classList.remove('theme-switching'), THEME_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [isDark]);
}
