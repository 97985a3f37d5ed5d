import type { ReactNode } from 'react';
import { CustomTheme } from '../../ui/CustomTheme';
import styles from '../AppBar.module.css';
import { useHeaderVariant } from './pageContext';

/** The bar's title: a text, or a picture (the logo) in a `solid` bar. */
export function PageTitle({ children }: { children: ReactNode }) {
  if (useHeaderVariant() === 'plain') {
    return <h1 className={CustomTheme.displayTitle}>{children}</h1>;
  }
  return (
    <h1 className={styles.title} data-logo={typeof children === 'string' ? undefined : 'true'}>
      {children}
    </h1>
  );
}
