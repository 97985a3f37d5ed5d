import type { ReactNode } from 'react';
import { FocusGroup } from '../../ui/Focusable';
import { useIsDark } from '../../ui/useIsDark';
import styles from '../AppBar.module.css';
import { HeaderContext, type HeaderVariant, usePageParts, useRaised } from './pageContext';

/**
 * A page's top bar, holding its back arrow, title and actions in the order given.
 * - `solid`: brand red (dark in the dark theme).
 * - `overlay`: transparent, over a page that scrolls under it.
 * - `plain`: a header on the theme's surface.
 * Inside a `Page` it takes the page's variant, and an overlay bar takes a ground of its own
 * once the body has scrolled under it.
 */
export function PageHeader({
  variant,
  raised,
  children,
}: {
  variant?: HeaderVariant | undefined;
  /** An `overlay` bar over a page scrolled under it: drawn on the page's ground. */
  raised?: boolean | undefined;
  children: ReactNode;
}) {
  const page = usePageParts();
  const isDark = useIsDark();
  const scrolledUnder = useRaised();
  const grounded = raised ?? scrolledUnder;
  const drawn = variant ?? page?.variant ?? 'solid';
  let bar: ReactNode;
  if (drawn === 'plain') bar = <header className={styles.plain}>{children}</header>;
  else if (drawn === 'overlay') {
    bar = (
      <FocusGroup
        className={styles.overlay}
        data-raised={grounded ? 'true' : undefined}
        // A page opens on its content: Back does what the bar's arrow does.
        notFirst
      >
        {children}
      </FocusGroup>
    );
  } else {
    bar = (
      <FocusGroup className={styles.solid} data-dark={isDark ? 'true' : undefined} notFirst>
        {children}
      </FocusGroup>
    );
  }
  return <HeaderContext.Provider value={drawn}>{bar}</HeaderContext.Provider>;
}
