import { type ReactNode, useId } from 'react';
import { FocusGroup } from '../../ui/Focusable';
import styles from './DetailsScreen.module.css';

interface DetailsRowProps {
  title: string;
  /** The height of the sideways list. */
  height: number;
  /** The row's items, each an <li>. */
  children: ReactNode;
}

/**
 * A titled sideways row of a details page (cast, related titles). The row is one focus
 * group: left and right stay in it, up and down leave it.
 */
export function DetailsRow({ title, height, children }: DetailsRowProps) {
  const headingId = useId();
  return (
    <section className={styles.row} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {title}
      </h2>
      <FocusGroup>
        <ul className={styles.rowList} aria-labelledby={headingId} style={{ blockSize: height }}>
          {children}
        </ul>
      </FocusGroup>
    </section>
  );
}
