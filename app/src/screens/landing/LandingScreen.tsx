import { CustomTheme } from '../../frame/CustomTheme';
import { printLog } from '../../platform/log';
import styles from './LandingScreen.module.css';

/** The main screen: the tabs, the drawer and the search box come with the catalogue. */
export function LandingScreen() {
  printLog('LandingScreen');
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <h1 className={CustomTheme.displayTitle}>Trang Chủ</h1>
      </header>
      <main className={styles.body} />
    </div>
  );
}
