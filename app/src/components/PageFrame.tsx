import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { BusyOverlay } from '../ui/BusyOverlay';
import { FocusGroup } from '../ui/Focusable';
import { setFocus } from '../ui/remoteControl';
import { AppBar } from './AppBar';
import styles from './PageFrame.module.css';

interface PageFrameProps {
  /** Names the screen for tests and the log. */
  name: string;
  isDark: boolean;
  /**
   * - `solid`: a solid app bar with the title over a scrolling body, in the page colours of
   *   the account screens.
   * - `overlay`: a transparent app bar that stays put while the page scrolls under it.
   */
  variant?: 'solid' | 'overlay';
  /** The `solid` bar's title: a text, or the logo. */
  title?: ReactNode;
  /** The app bar's actions. */
  actions?: ReactNode;
  /** The screen's own style (colours, spacing), added to the frame's. */
  className?: string;
  /**
   * With a value, the modal busy indicator is drawn over the screen while it is true; the
   * screen is then wrapped in the element the indicator is drawn in.
   */
  busy?: boolean;
  /** In an `overlay` frame: a control inside this brings the page back to its top. */
  topSelector?: string;
  children: ReactNode;
}

/** Whether no control of the page lies above the focused one. */
function isTopControl(page: HTMLElement, control: HTMLElement): boolean {
  const top = control.getBoundingClientRect().top;
  for (const other of page.querySelectorAll<HTMLElement>('[data-sn-key]')) {
    if (other !== control && other.getBoundingClientRect().bottom <= top) return false;
  }
  return true;
}

/** A screen with its app bar and a scrolling page. */
export function PageFrame({ busy, ...props }: PageFrameProps) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const frame =
    props.variant === 'overlay' ? <OverlayFrame {...props} /> : <SolidFrame {...props} />;
  if (busy === undefined) return frame;
  return (
    <div ref={setHost} className={styles.fill}>
      {frame}
      <BusyOverlay modal isOpen={busy} container={host} />
    </div>
  );
}

function SolidFrame({ name, title, isDark, actions, className, children }: PageFrameProps) {
  return (
    <div
      className={`${styles.screen} ${className ?? ''}`}
      data-screen={name}
      data-dark={isDark ? 'true' : undefined}
    >
      <AppBar title={title} isDark={isDark} actions={actions} />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/**
 * The bar stays put while the page scrolls under it, so the remote cannot find it by
 * position: Up from the page's top controls goes to the back button, and Down from the bar
 * goes back into the page. A control that takes the focus is scrolled into view.
 */
function OverlayFrame({ name, isDark, actions, className, topSelector, children }: PageFrameProps) {
  const id = useId();
  const backKey = `page-back-${id}`;
  const pageKey = `page-content-${id}`;
  const root = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Once the page has moved under the bar, the bar gets a ground of its own, so its buttons
  // never sit on the page's text and controls.
  const [raised, setRaised] = useState(false);
  useEffect(() => {
    const page = scroller.current;
    if (!page) return;
    const follow = () => setRaised(page.scrollTop > 0);
    follow();
    page.addEventListener('scroll', follow, { passive: true });
    return () => page.removeEventListener('scroll', follow);
  }, []);

  useEffect(() => {
    const screen = root.current;
    const page = scroller.current;
    if (!screen || !page) return;
    const showFocused = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      if (topSelector && target.closest(topSelector)) page.scrollTo({ top: 0 });
      else target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    const crossBar = (event: KeyboardEvent) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active.closest('[role="listbox"]')) return;
      const inPage = page.contains(active);
      const target =
        event.key === 'ArrowUp' && inPage && isTopControl(page, active)
          ? backKey
          : event.key === 'ArrowDown' && !inPage && screen.contains(active)
            ? pageKey
            : null;
      if (!target) return;
      // Spatial navigation listens on the window: it must not move the focus as well.
      event.preventDefault();
      event.stopPropagation();
      setFocus(target);
    };
    page.addEventListener('focusin', showFocused);
    screen.addEventListener('keydown', crossBar);
    return () => {
      page.removeEventListener('focusin', showFocused);
      screen.removeEventListener('keydown', crossBar);
    };
  }, [backKey, pageKey, topSelector]);

  return (
    <div
      ref={root}
      className={`${styles.overlayScreen} ${className ?? ''}`}
      data-screen={name}
      data-dark={isDark ? 'true' : undefined}
    >
      <AppBar variant="overlay" actions={actions} backFocusKey={backKey} raised={raised} />
      <div ref={scroller} className={styles.scroller}>
        <FocusGroup focusKey={pageKey} className={styles.content}>
          {children}
        </FocusGroup>
      </div>
    </div>
  );
}
