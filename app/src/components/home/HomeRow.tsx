import { type ReactNode, useId } from 'react';
import { FocusGroup } from '../../ui/Focusable';
import { useIsDark } from '../../ui/useIsDark';
import styles from './HomeRow.module.css';
import { HomeScreenMoreWidget, type MoreRoute } from './HomeScreenMoreWidget';

interface HomeRowProps {
  title: string;
  /** Shows "Thêm" opening this list screen. */
  more?: MoreRoute | undefined;
  className?: string;
  children: ReactNode;
}

/**
 * One titled row of the home screen. The row is one focus group, so the remote's
 * left/right stays in the row and up/down moves to the next row, to the card at the same
 * place across (passing by "Thêm" at the far end); Right from the last card reaches "Thêm".
 */
export function HomeRow({ title, more, className, children }: HomeRowProps) {
  const isDark = useIsDark();
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={className ? `${styles.row} ${className}` : styles.row}
      data-dark={isDark ? 'true' : undefined}
    >
      <FocusGroup className={styles.group} row>
        <header className={styles.header}>
          <h2 id={headingId} className={styles.title}>
            {title}
          </h2>
          {more && <HomeScreenMoreWidget route={more} />}
        </header>
        {children}
      </FocusGroup>
    </section>
  );
}
