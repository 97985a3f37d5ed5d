import type { ReactNode } from 'react';
import styles from './AppBar.module.css';
import { PageActions } from './page/PageActions';
import { PageBackButton } from './page/PageBackButton';
import { PageHeader } from './page/PageHeader';
import { PageTitle } from './page/PageTitle';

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
  /** Controls at the end of the bar; give icon buttons the `appBarIconButton` style. */
  actions?: ReactNode;
  /** The back arrow's focus key, for pages that move the focus to it themselves. */
  backFocusKey?: string;
  /** An `overlay` bar over a page scrolled under it: drawn on the page's ground. */
  raised?: boolean;
}

/** The top bar of a screen, with the way back that closes the page (see page/README.md). */
export function AppBar({ variant = 'solid', title, actions, backFocusKey, raised }: AppBarProps) {
  return (
    <PageHeader variant={variant} raised={raised}>
      <PageBackButton focusKey={backFocusKey} />
      {variant !== 'overlay' && <PageTitle>{title}</PageTitle>}
      {variant !== 'plain' && actions && <PageActions>{actions}</PageActions>}
    </PageHeader>
  );
}

/** The style of an icon button placed in a `solid` bar's actions. */
export const appBarIconButton = styles.iconButton;

/** The dark disc of an `overlay` bar's buttons, for the actions placed beside the back arrow. */
export const appBarDiscButton = styles.discButton;
