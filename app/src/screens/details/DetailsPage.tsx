import type { ReactNode } from 'react';
import { Page } from '../../components/page/Page';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import styles from './DetailsScreen.module.css';

interface DetailsPageProps {
  /** The screen's name (its `data-screen`). */
  name: string;
  /** The bar's buttons beside the back arrow. */
  actions?: ReactNode;
  /** The page's body; without one, the spinner while the title loads (Back leaves). */
  children?: ReactNode;
}

/** The frame of a title's details page: an overlay bar over the scrolling body. */
export function DetailsPage({ name, actions, children }: DetailsPageProps) {
  return (
    <Page variant="overlay" name={name} className={styles.screen}>
      <Page.Header>
        <Page.BackButton />
        {actions && <Page.Actions>{actions}</Page.Actions>}
      </Page.Header>
      <Page.Content topSelector="[data-details-header]">
        {children ?? (
          <div className={styles.loading}>
            <LoadingIndicator />
          </div>
        )}
      </Page.Content>
    </Page>
  );
}
