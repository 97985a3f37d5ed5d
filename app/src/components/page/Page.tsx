/*
 * The page kit: a screen's frame, composed of parts. See README.md beside this file.
 *
 *   <Page name="MyProfileScreen">
 *     <Page.Header>
 *       <Page.BackButton />
 *       <Page.Title>Hồ Sơ Của Tôi</Page.Title>
 *     </Page.Header>
 *     <Page.Content>…</Page.Content>
 *   </Page>
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { FocusGroup } from '../../ui/Focusable';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useIsDark } from '../../ui/useIsDark';
import styles from './Page.module.css';
import { PageActions } from './PageActions';
import { PageBackButton } from './PageBackButton';
import { PageHeader } from './PageHeader';
import { PageTitle } from './PageTitle';
import {
  PageContext,
  type PageParts,
  type PageVariant,
  RaisedContext,
  usePageParts,
} from './pageContext';

interface PageProps {
  /** Names the screen for tests and the log. */
  name: string;
  /**
   * - `solid`: a solid bar over a scrolling body, in the page colours of the account screens.
   * - `overlay`: a transparent bar that stays put while the page scrolls under it.
   */
  variant?: PageVariant;
  /** The screen's own style (colours, spacing), added to the frame's. */
  className?: string;
  /**
   * With a value, the modal busy indicator is drawn over the screen while it is true; the
   * screen is then wrapped in the element the indicator is drawn in.
   */
  busy?: boolean;
  children: ReactNode;
}

function PageRoot({ name, variant = 'solid', className, busy, children }: PageProps) {
  const isDark = useIsDark();
  const id = useId();
  const root = useRef<HTMLDivElement | null>(null);
  const [raised, setRaised] = useState(false);
  const [parts] = useState<PageParts>(() => ({
    variant,
    backKey: `page-back-${id}`,
    contentKey: `page-content-${id}`,
    root,
    setRaised,
  }));
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const frame = (
    <PageContext.Provider value={parts}>
      <RaisedContext.Provider value={raised}>
        <div
          ref={root}
          className={`${variant === 'overlay' ? styles.overlayScreen : styles.screen} ${className ?? ''}`}
          data-screen={name}
          data-dark={isDark ? 'true' : undefined}
        >
          {children}
        </div>
      </RaisedContext.Provider>
    </PageContext.Provider>
  );
  if (busy === undefined) return frame;
  return (
    <div ref={setHost} className={styles.fill}>
      {frame}
      <BusyOverlay modal isOpen={busy} container={host} />
    </div>
  );
}

/** Whether no control of the page lies above the focused one. */
function isTopControl(page: HTMLElement, control: HTMLElement): boolean {
  const top = control.getBoundingClientRect().top;
  for (const other of page.querySelectorAll<HTMLElement>('[data-sn-key]')) {
    if (other !== control && other.getBoundingClientRect().bottom <= top) return false;
  }
  return true;
}

interface PageContentProps {
  /** In an `overlay` page: a control inside this brings the page back to its top. */
  topSelector?: string;
  children: ReactNode;
}

/**
 * The page's body, which scrolls. In an `overlay` page the bar stays put while the body
 * scrolls under it, so the remote cannot find the bar by position: Up from the body's top
 * controls goes to the back arrow, and Down from the bar goes back into the body. A control
 * that takes the focus is scrolled into view.
 */
function PageContent({ topSelector, children }: PageContentProps) {
  const { setFocus } = useSpatialNavigation();
  const page = usePageParts();
  const scroller = useRef<HTMLDivElement | null>(null);
  const overlay = page?.variant === 'overlay';

  // Once the body has moved under the bar, the bar gets a ground of its own, so its buttons
  // never sit on the page's text and controls.
  useEffect(() => {
    const body = scroller.current;
    if (!overlay || !page || !body) return;
    const follow = () => page.setRaised(body.scrollTop > 0);
    follow();
    body.addEventListener('scroll', follow, { passive: true });
    return () => body.removeEventListener('scroll', follow);
  }, [overlay, page]);

  useEffect(() => {
    const screen = page?.root.current;
    const body = scroller.current;
    if (!overlay || !page || !screen || !body) return;
    const showFocused = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      if (topSelector && target.closest(topSelector)) body.scrollTo({ top: 0 });
      else target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    };
    const crossBar = (event: KeyboardEvent) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || active.closest('[role="listbox"]')) return;
      const inBody = body.contains(active);
      const target =
        event.key === 'ArrowUp' && inBody && isTopControl(body, active)
          ? page.backKey
          : event.key === 'ArrowDown' && !inBody && screen.contains(active)
            ? page.contentKey
            : null;
      if (!target) return;
      // Spatial navigation listens on the window: it must not move the focus as well.
      event.preventDefault();
      event.stopPropagation();
      setFocus(target);
    };
    body.addEventListener('focusin', showFocused);
    screen.addEventListener('keydown', crossBar);
    return () => {
      body.removeEventListener('focusin', showFocused);
      screen.removeEventListener('keydown', crossBar);
    };
  }, [overlay, page, topSelector, setFocus]);

  if (!overlay || !page) return <div className={styles.body}>{children}</div>;
  return (
    <div ref={scroller} className={styles.scroller}>
      <FocusGroup focusKey={page.contentKey} className={styles.content}>
        {children}
      </FocusGroup>
    </div>
  );
}

/** A screen with its bar and its scrolling body, built from the parts below. */
export const Page = Object.assign(PageRoot, {
  Header: PageHeader,
  BackButton: PageBackButton,
  Title: PageTitle,
  Actions: PageActions,
  Content: PageContent,
});
