import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { FocusGroup } from '../ui/Focusable';
import { firstScreenDrawn, isFirstFrameDrawing, onFirstFramePainted } from '../ui/firstScreen';
import { isPageDrawn, type NavigatorState, type Page } from '../ui/navigator';
import { PageErrorBoundary } from '../ui/PageErrorBoundary';
import { PageActiveContext } from '../ui/pageActivity';
import { PageIdContext } from '../ui/pageIdentity';
import { pageFocusKey } from '../ui/remoteControl';
import { useSpatialNavigation } from '../ui/spatialNavigation';
import { PageTheme } from '../ui/useIsDark';
import styles from './Navigator.module.css';
import type { RouteBuilders } from './routes';

interface NavigatorProps {
  navigator: NavigatorState;
  home: ReactNode;
  routes: RouteBuilders;
}

/**
 * Draws the stack: the pages near the top (and the first) stay mounted, only the top one is
 * reachable. The top page is shown, and so is every page that only overlay pages cover.
 */
export function Navigator({ navigator, home, routes }: NavigatorProps) {
  const navigation = useSpatialNavigation();
  const { setFocus, restoreFocus, setFocusFallback } = navigation;
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  const top = stack[stack.length - 1];
  const restored = useRef<Page | null>(null);

  // A focus with nowhere left to go goes to the top page; a page opened over another
  // remembers the control of it that had the focus.
  useEffect(() => {
    setFocusFallback(() => pageFocusKey(navigator.top.id));
    navigator.connectFocus(navigation);
    return () => {
      setFocusFallback(null);
      navigator.connectFocus(null);
    };
  }, [navigator, navigation, setFocusFallback]);

  // A page back on top gives the focus back to the control that opened the page above at
  // once, before the next paint, so nothing in between (its first control, the page body)
  // flashes.
  useLayoutEffect(() => {
    if (!top) return;
    const opener = navigator.takeOpener(top.id);
    restored.current = opener && restoreFocus(opener) ? top : null;
  }, [top, navigator, restoreFocus]);

  useEffect(() => {
    if (!top || restored.current === top) return;
    // Only while the page is still on top: a page closed before this ran (Back pressed as it
    // opened) would otherwise take the focus from the page under it, back on top by then.
    const place = () => {
      if (navigator.top === top) setFocus(pageFocusKey(top.id));
    };
    // The first screen's focus is placed once its first frame is painted, when finding the
    // control measures a page already laid out instead of laying it out before the paint.
    if (isFirstFrameDrawing()) {
      firstScreenDrawn();
      return onFirstFramePainted(place);
    }
    // Give the new top page the focus once its controls have registered.
    const frame = requestAnimationFrame(place);
    return () => cancelAnimationFrame(frame);
  }, [top, navigator, setFocus]);

  return (
    <>
      {stack.map((page, index) => {
        if (!isPageDrawn(index, stack.length)) return null;
        const isTop = page === top;
        const shown = isTop || stack.slice(index + 1).every((above) => above.overlay);
        return (
          <FocusGroup
            key={page.id}
            focusKey={pageFocusKey(page.id)}
            boundary
            className={styles.page}
            data-page-top={isTop ? 'true' : undefined}
            data-page-shown={shown ? 'true' : undefined}
            data-overlay={page.overlay ? 'true' : undefined}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            style={{ zIndex: index }}
          >
            <PageIdContext.Provider value={page.id}>
              <PageActiveContext.Provider value={isTop}>
                {/* The page keeps the theme it was created with. */}
                <PageTheme>
                  <PageErrorBoundary>
                    {render(page, index === 0 ? home : null, routes)}
                  </PageErrorBoundary>
                </PageTheme>
              </PageActiveContext.Provider>
            </PageIdContext.Provider>
          </FocusGroup>
        );
      })}
    </>
  );
}

function render(page: Page, home: ReactNode, routes: RouteBuilders): ReactNode {
  if (page.element) return page.element;
  if (page.route) {
    const build = routes[page.route] as ((args: unknown) => ReactNode) | undefined;
    return build ? build(page.args) : null;
  }
  return home;
}
