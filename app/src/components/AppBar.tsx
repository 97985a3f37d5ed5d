import type { ReactNode } from 'react';
import { CustomTheme } from '../ui/CustomTheme';
import { FocusableButton, FocusGroup } from '../ui/Focusable';
import { navigatorKey } from '../ui/navigator';
import styles from './AppBar.module.css';
import { Icon } from './Icon';

export type AppBarVariant = 'solid' | 'overlay' | 'plain';

interface AppBarProps {
  /**
   * - `solid`: the brand-red bar (dark in the dark theme) with the back arrow, the title and
   *   the actions.
   * - `overlay`: a transparent bar over a page that scrolls under it: a back arrow on a dark
   *   disc and the actions, no title.
   * - `plain`: a header on the theme's surface with a text arrow and the title.
   */
  variant?: AppBarVariant;
  /** A text, or a picture (the logo) for a `solid` bar. */
  title?: ReactNode;
  /** The theme the screen was created in; the `plain` bar follows the app's theme instead. */
  isDark?: boolean;
  /** Controls at the end of the bar; give icon buttons the `appBarIconButton` style. */
  actions?: ReactNode;
  /** The back arrow's focus key, for pages that move the focus to it themselves. */
  backFocusKey?: string;
  /** An `overlay` bar over a page scrolled under it: drawn on the page's ground. */
  raised?: boolean;
}

/** The top bar of a screen, with the way back that closes the page. */
export function AppBar({
  variant = 'solid',
  title,
  isDark = false,
  actions,
  backFocusKey,
  raised = false,
}: AppBarProps) {
  const back = (className: string | undefined, glyph: ReactNode) => (
    <FocusableButton
      {...(backFocusKey ? { focusKey: backFocusKey } : {})}
      className={className}
      aria-label="Quay Lại"
      onClick={() => navigatorKey.pop()}
    >
      {glyph}
    </FocusableButton>
  );

  if (variant === 'plain') {
    return (
      <header className={styles.plain}>
        {back(styles.plainBack, '←')}
        <h1 className={CustomTheme.displayTitle}>{title}</h1>
      </header>
    );
  }

  if (variant === 'overlay') {
    return (
      <FocusGroup className={styles.overlay} data-raised={raised ? 'true' : undefined}>
        {back(styles.discButton, <Icon name="back" />)}
        {actions && <div className={styles.overlayActions}>{actions}</div>}
      </FocusGroup>
    );
  }

  return (
    <FocusGroup className={styles.solid} data-dark={isDark ? 'true' : undefined}>
      {back(styles.iconButton, <Icon name="back" />)}
      <h1 className={styles.title} data-logo={typeof title === 'string' ? undefined : 'true'}>
        {title}
      </h1>
      {actions}
    </FocusGroup>
  );
}

/** The style of an icon button placed in a `solid` bar's actions. */
export const appBarIconButton = styles.iconButton;

/** The dark disc of an `overlay` bar's buttons, for the actions placed beside the back arrow. */
export const appBarDiscButton = styles.discButton;
