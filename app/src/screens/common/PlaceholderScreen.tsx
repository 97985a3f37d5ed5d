import { printLog } from '../../platform/log';
import { CustomTheme } from '../../ui/CustomTheme';
import { FocusableButton } from '../../ui/Focusable';
import { navigatorKey } from '../../ui/navigator';
import styles from './PlaceholderScreen.module.css';

interface PlaceholderScreenProps {
  name: string;
  title: string;
}

/** Stands in for a screen that is not built yet, with a way back. */
export function PlaceholderScreen({ name, title }: PlaceholderScreenProps) {
  printLog(name);
  return (
    <div className={styles.screen} data-screen={name}>
      <header className={styles.bar}>
        <FocusableButton
          className={styles.back}
          aria-label="Quay Lại"
          onClick={() => navigatorKey.pop()}
        >
          ←
        </FocusableButton>
        <h1 className={CustomTheme.displayTitle}>{title}</h1>
      </header>
      <p className={`${CustomTheme.bodyText} ${styles.note}`}>Sắp ra mắt</p>
    </div>
  );
}
