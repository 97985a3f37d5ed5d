import type { ReactNode } from 'react';
import styles from '../AppBar.module.css';
import { useHeaderVariant } from './pageContext';

/**
 * The bar's actions, after the title; give icon buttons the `appBarIconButton` style (or
 * `appBarDiscButton` in an overlay bar).
 */
export function PageActions({ children }: { children: ReactNode }) {
  if (useHeaderVariant() === 'overlay') {
    return <div className={styles.overlayActions}>{children}</div>;
  }
  return children;
}
