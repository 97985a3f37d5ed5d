import type { ReactNode } from 'react';
import { Icon } from '../../components/Icon';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from './ScreenFrame.module.css';

interface ScreenFrameProps {
  /** Names the screen for tests and the log. */
  name: string;
  title: ReactNode;
  isDark: boolean;
  /** The top bar's action slot. */
  actions?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of the account and subscription screens: the top bar with a back arrow, the
 * title and an action slot, over a scrolling body. Theme values follow `isDark`.
 */
export function ScreenFrame({ name, title, isDark, actions, children }: ScreenFrameProps) {
  return (
    <div className={styles.screen} data-screen={name} data-dark={isDark ? 'true' : undefined}>
      <FocusGroup className={styles.bar}>
        <FocusableButton
          className={styles.iconButton}
          aria-label="Quay Lại"
          onClick={() => navigatorKey.pop()}
        >
          <Icon name="back" />
        </FocusableButton>
        <h1 className={styles.title}>{title}</h1>
        {actions}
      </FocusGroup>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
