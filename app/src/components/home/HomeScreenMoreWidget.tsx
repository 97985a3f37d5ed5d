import { CustomTheme } from '../../ui/CustomTheme';
import { navigatorKey } from '../../ui/navigator';
import styles from './HomeRow.module.css';
import { RowButton } from './RowButton';

/** The list screens a row's "Thêm" opens; each takes `true` (show its own title bar). */
export type MoreRoute = '/AllCountryScreen' | '/GenreScreen' | '/MoviesScreen' | '/TVSerisScreen';

/** The "Thêm" link at the end of a row's header. */
export function HomeScreenMoreWidget({ route }: { route: MoreRoute }) {
  return (
    <RowButton
      // A row entered from above or below lands on a card, not here.
      notFirst
      className={`${CustomTheme.coloredText} ${styles.more}`}
      onClick={() => void navigatorKey.push(route, true)}
    >
      Thêm
    </RowButton>
  );
}
