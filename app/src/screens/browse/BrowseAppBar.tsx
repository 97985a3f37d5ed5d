import { Icon } from '../../components/Icon';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from './BrowseScreen.module.css';

/** The app bar of a browse page: a back arrow that closes the page, and its title. */
export function BrowseAppBar({ title }: { title: string }) {
  return (
    <FocusGroup className={styles.bar}>
      <FocusableButton
        className={styles.back}
        aria-label="Quay Lại"
        onClick={() => navigatorKey.pop()}
      >
        <Icon name="back" />
      </FocusableButton>
      <h1 className={styles.barTitle}>{title}</h1>
    </FocusGroup>
  );
}
