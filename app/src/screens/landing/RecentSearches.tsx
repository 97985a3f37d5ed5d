// The landing search field's list of the viewer's last searches: pick one to search it
// again, remove one, or remove them all. Reachable with the remote below the field.
import { Icon } from '../../components/Icon';
import {
  clearRecentSearches,
  forgetSearch,
  matchingSearches,
} from '../../state/search/recentSearches';
import { appMode } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import styles from './RecentSearches.module.css';

interface RecentSearchesProps {
  /** What the field holds now: only the searches containing it are offered. */
  typed: string;
  onPick: (text: string) => void;
}

export function RecentSearches({ typed, onPick }: RecentSearchesProps) {
  const stored = useKeyedValue(appMode(), 'recentSearches');
  const list = matchingSearches(Array.isArray(stored) ? stored : [], typed);
  if (list.length === 0) return null;
  return (
    <FocusGroup focusKey="landing-recent" className={styles.panel}>
      <div className={styles.header}>
        <span>Tìm kiếm gần đây</span>
        <FocusableButton className={styles.clearAll} onClick={() => void clearRecentSearches()}>
          Xoá tất cả
        </FocusableButton>
      </div>
      <ul className={styles.list} aria-label="Tìm kiếm gần đây">
        {list.map((text) => (
          <li key={text} className={styles.entry}>
            <FocusableButton className={styles.pick} onClick={() => onPick(text)}>
              <Icon name="search" size={18} />
              <span className={styles.text}>{text}</span>
            </FocusableButton>
            <FocusableButton
              className={styles.remove}
              aria-label={`Xoá "${text}"`}
              onClick={() => void forgetSearch(text)}
            >
              <Icon name="close" size={18} />
            </FocusableButton>
          </li>
        ))}
      </ul>
    </FocusGroup>
  );
}
