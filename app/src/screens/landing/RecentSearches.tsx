// The landing search field's panel: titles suggested for what is typed (from two characters),
// which open the title at once, and the viewer's last searches, to search one again, remove
// one, or remove them all. Reachable with the remote below the field.
import { Icon } from '../../components/Icon';
import {
  clearRecentSearches,
  forgetSearch,
  matchingSearches,
} from '../../state/search/recentSearches';
import { useSearchSuggestions } from '../../state/search/suggestions';
import { appMode } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { openSuggestion } from '../common/openSuggestion';
import styles from './RecentSearches.module.css';

interface RecentSearchesProps {
  /** What the field holds now: only the searches containing it are offered. */
  typed: string;
  /**
   * Called with the full text of a stored search, not with what is typed. The landing screen
   * copies it into its search text and submits it at once. Suggestions bypass this callback and go
   * to openSuggestion.
   */
  onPick: (text: string) => void;
}

/**
 * Keeps no state of its own: the parent passes the field's text on each change, and sets it again
 * when the viewer comes back from the results, so the lists then match the text just searched.
 */
export function RecentSearches({ typed, onPick }: RecentSearchesProps) {
  const stored = useKeyedValue(appMode(), 'recentSearches');
  // The stored value may not be a list, for instance before anything is saved, so anything but an
  // array counts as no searches.
  const list = matchingSearches(Array.isArray(stored) ? stored : [], typed);
  // Must stay above the early return below, since hooks have to run in the same order on every
  // render.
  const suggestions = useSearchSuggestions(typed);
  // One non-empty list is enough to show the panel. With one character typed there are no
  // suggestions, yet stored searches containing it still appear.
  if (list.length === 0 && suggestions.length === 0) return null;
  // Suggestion keys join the kind and the id, so a film and a series that both have id 12 stay
  // apart as "false-12" and "true-12". Recent searches are keyed by their text, which must
  // therefore be unique in the list.
  return (
    <FocusGroup focusKey="landing-recent" className={styles.panel}>
      {suggestions.length > 0 && (
        <>
          <div className={styles.header}>
            <span>Gợi ý</span>
          </div>
          <ul className={styles.list} aria-label="Gợi ý">
            {suggestions.map((suggestion) => (
              <li key={`${suggestion.isSeries}-${suggestion.videosId}`} className={styles.entry}>
                <FocusableButton className={styles.pick} onClick={() => openSuggestion(suggestion)}>
                  <Icon name={suggestion.isSeries ? 'series' : 'movie'} size={18} />
                  <span className={styles.text}>{suggestion.title}</span>
                </FocusableButton>
              </li>
            ))}
          </ul>
        </>
      )}
      {list.length > 0 && (
        <>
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
        </>
      )}
    </FocusGroup>
  );
}
