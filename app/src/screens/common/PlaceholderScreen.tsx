import { AppBar } from '../../components/AppBar';
import { printLog } from '../../platform/log';
import { CustomTheme } from '../../ui/CustomTheme';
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
      <AppBar variant="plain" title={title} />
      <p className={`${CustomTheme.bodyText} ${styles.note}`}>Sắp ra mắt</p>
    </div>
  );
}
