import type { ReactNode } from 'react';
import { Icon } from '../../components/Icon';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from './AuthAppBar.module.css';

interface AuthAppBarProps {
  title: string;
  isDark: boolean;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
}

/** The top bar of the account screens: a back arrow that closes the page, the title, actions. */
export function AuthAppBar({ title, isDark, actions }: AuthAppBarProps) {
  return (
    <FocusGroup className={styles.bar} data-dark={isDark ? 'true' : undefined}>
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
  );
}

/** The style of an icon button placed in the bar's actions. */
export const appBarIconButton = styles.iconButton;
