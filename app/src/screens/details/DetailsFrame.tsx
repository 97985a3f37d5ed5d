import { setFocus } from '@noriginmedia/norigin-spatial-navigation';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { Icon } from '../../components/Icon';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from './DetailsScreen.module.css';

interface DetailsFrameProps {
  name: 'MovieDetailScreen' | 'TvSerisDetailsScreen';
  isDark: boolean;
  /** The app bar's actions; none while the title loads. */
  actions?: ReactNode;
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

/**
 * The frame of a details page: a transparent app bar over the page, with a way back and the
 * title's actions, and the page scrolling under it. A control that takes the focus is
 * scrolled into view; the header's controls bring the page back to its top.
 *
 * The bar stays put while the page scrolls under it, so the remote cannot find it by
 * position: Up from the page's top controls goes to the back button, and Down from the bar
 * goes back into the page.
 */
export function DetailsFrame({ name, isDark, actions, children }: DetailsFrameProps) {
  const id = useId();
  const backKey = `details-back-${id}`;
  const pageKey = `details-page-${id}`;
  const root = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const screen = root.current;
    const page = scroller.current;
    if (!screen || !page) return;
    const showFocused = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      if (target.closest('[data-details-header]')) page.scrollTo({ top: 0 });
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
  }, [backKey, pageKey]);

  return (
    <div
      ref={root}
      className={styles.screen}
      data-screen={name}
      data-dark={isDark ? 'true' : undefined}
    >
      <FocusGroup className={styles.appBar}>
        <FocusableButton
          focusKey={backKey}
          className={styles.back}
          aria-label="Quay Lại"
          onClick={() => navigatorKey.pop()}
        >
          <Icon name="back" />
        </FocusableButton>
        {actions && <div className={styles.actions}>{actions}</div>}
      </FocusGroup>
      <div ref={scroller} className={styles.scroller}>
        <FocusGroup focusKey={pageKey} className={styles.content}>
          {children}
        </FocusGroup>
      </div>
    </div>
  );
}
