import type { ReactNode } from 'react';
import { FocusGroup } from '../../ui/Focusable';
import { useIsDark } from '../../ui/useIsDark';
import styles from '../AppBar.module.css';
import { HeaderContext, type HeaderVariant, usePageParts } from './pageContext';

/**
 * A page's top bar, holding its back arrow, title and actions in the order given.
 * - `solid`: brand red (dark in the dark theme).
 * - `overlay`: transparent, over a page that scrolls under it.
 * - `plain`: a header on the theme's surface.
 * Inside a `Page` it takes the page's variant.
 */
export function PageHeader({
  variant,
  children,
}: {
  variant?: HeaderVariant | undefined;
  children: ReactNode;
}) {
  const page = usePageParts();
  const isDark = useIsDark();
  const drawn = variant ?? page?.variant ?? 'solid';
  let bar: ReactNode;
  if (drawn === 'plain') bar = <header className={styles.plain}>{children}</header>;
  else if (drawn === 'overlay')
    bar = <FocusGroup className={styles.overlay}>{children}</FocusGroup>;
  else {
    bar = (
      <FocusGroup className={styles.solid} data-dark={isDark ? 'true' : undefined}>
        {children}
      </FocusGroup>
    );
  }
  return <HeaderContext.Provider value={drawn}>{bar}</HeaderContext.Provider>;
}
