/*
 * Search on a TV: the app's own keyboard, driven by the arrows and Enter, with the titles
 * suggested for what is typed and the recent searches beside it. Enter on "Tìm" opens the
 * results; a suggestion opens its title; a recent search is searched again. A keyboard
 * plugged into the TV types as well.
 */
import { useEffect, useId, useState } from 'react';
import { AppBar } from '../../components/AppBar';
import { Icon } from '../../components/Icon';
import { KEYBOARD_MAX_LENGTH, OnScreenKeyboard } from '../../components/keyboard/OnScreenKeyboard';
import { printLog } from '../../platform/log';
import { submitSearch } from '../../state/landing/landingActions';
import { matchingSearches, rememberSearch } from '../../state/search/recentSearches';
import { useSearchSuggestions } from '../../state/search/suggestions';
import { appMode } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { pushScreen } from '../../ui/namedScreens';
import { usePageActive } from '../../ui/pageActivity';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useIsDark } from '../../ui/useIsDark';
import { openSuggestion } from '../common/openSuggestion';
import styles from './TvSearchScreen.module.css';

/** The recent searches offered beside the keyboard. */
const RECENT_SHOWN = 6;

/**
 * Everything hangs on the typed text: the on-screen keyboard and the window listener both write
 * it, and the suggestions and recent searches are derived from it on each render.
 */
export function TvSearchScreen() {
  printLog('TvSearchScreen');
  const isDark = useIsDark();
  const { setFocus } = useSpatialNavigation();
  const [text, setText] = useState('');
  const suggestions = useSearchSuggestions(text);
  const stored = useKeyedValue(appMode(), 'recentSearches');
  // The stored value may be missing or of another shape, and anything but an array counts as no
  // searches. Matching comes before the cut: with nine matches the first six are shown, and typing
  // more can bring up entries that were cut before.
  const recent = matchingSearches(Array.isArray(stored) ? stored : [], text).slice(0, RECENT_SHOWN);
  // Only letters and digits of the generated id are kept, so an id such as ":r1:" gives
  // "tv-search-r1". It does not change between renders.
  const keyboardKey = `tv-search-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const active = usePageActive();

  // The remote starts on the keyboard's first key.
  useEffect(() => {
    // Depends on the key alone, so typing does not pull the focus back to the first key.
    setFocus(keyboardKey);
  }, [keyboardKey, setFocus]);

  // Shared by the keyboard's submit key and the recent searches. The text remembered and opened is
  // the one submitSearch hands to the callback, so the two agree.
  const search = async (query: string) => {
    await submitSearch(query, (submitted) => {
      // Not awaited: the results open without waiting for the search to be stored.
      void rememberSearch(submitted);
      void pushScreen('SearchResultScreen', { query: submitted });
    });
  };

  // A keyboard plugged into the TV types into the search too (Backspace stays Back).
  useEffect(() => {
    // No listener while another page is in front; otherwise keys typed there would change the text
    // here.
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      // Leaves alone keys that another handler has already dealt with, and shortcuts held with
      // Ctrl, Meta or Alt.
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      // Printable keys have a one-character name such as "a", while "Enter", "ArrowLeft" and
      // "Backspace" are longer and pass on to navigation. Keys in an unfinished composition are
      // skipped too.
      if (event.key.length !== 1 || event.isComposing) return;
      // With the focus inside a dialog, the keys belong to that dialog.
      if (document.activeElement?.closest('[role="dialog"],[role="alertdialog"]')) return;
      // Called only once the key is known to be text, so it stops side effects such as a space
      // scrolling the page without blocking other keys.
      event.preventDefault();
      // The updater receives the latest text, so quick key presses build on each other and the
      // listener need not be attached again for each character.
      setText((now) => {
        // No leading or doubled spaces: a space after "phim" gives "phim ", while another space,
        // or one typed into an empty field, changes nothing.
        const next = event.key === ' ' && (now === '' || now.endsWith(' ')) ? now : now + event.key;
        // Counts code points rather than UTF-16 units, so an emoji with a length of 2 counts as
        // one. A character that would exceed the limit is dropped and the text stays as it was.
        return Array.from(next).length <= KEYBOARD_MAX_LENGTH ? next : now;
      });
    };
    window.addEventListener('keydown', onKey);
    // Removes the listener when the page turns inactive or closes, so a key is not typed twice
    // after a return.
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);

  return (
    <div
      className={styles.screen}
      data-screen="TvSearchScreen"
      data-dark={isDark ? 'true' : undefined}
    >
      <AppBar title="Tìm kiếm" />
      <div className={styles.body}>
        <div className={styles.typing}>
          <output
            className={styles.query}
            aria-label="Tìm kiếm"
            data-empty={text === '' ? 'true' : undefined}
          >
            <Icon name="search" className={styles.queryIcon} />
            <span className={styles.queryText}>
              {text === '' ? 'Tên phim, phim bộ hoặc kênh' : text}
            </span>
            {text !== '' && <span className={styles.caret} aria-hidden="true" />}
          </output>
          <OnScreenKeyboard
            value={text}
            onChange={setText}
            onSubmit={() => void search(text)}
            submitLabel="Tìm"
            focusKey={keyboardKey}
          />
        </div>
        <div className={styles.side}>
          {suggestions.length > 0 && (
            <section className={styles.section} aria-label="Gợi ý">
              <h2 className={styles.heading}>Gợi ý</h2>
              <FocusGroup className={styles.list}>
                {suggestions.map((suggestion) => (
                  <FocusableButton
                    key={`${suggestion.isSeries}-${suggestion.videosId}`}
                    className={styles.entry}
                    aria-label={suggestion.title}
                    onClick={() => openSuggestion(suggestion)}
                  >
                    <Icon
                      name={suggestion.isSeries ? 'series' : 'movie'}
                      className={styles.entryIcon}
                    />
                    <span className={styles.entryText}>{suggestion.title}</span>
                  </FocusableButton>
                ))}
              </FocusGroup>
            </section>
          )}
          {recent.length > 0 && (
            <section className={styles.section} aria-label="Tìm kiếm gần đây">
              <h2 className={styles.heading}>Tìm kiếm gần đây</h2>
              <FocusGroup className={styles.list}>
                {recent.map((query) => (
                  <FocusableButton
                    key={query}
                    className={styles.entry}
                    aria-label={query}
                    onClick={() => void search(query)}
                  >
                    <Icon name="search" className={styles.entryIcon} />
                    <span className={styles.entryText}>{query}</span>
                  </FocusableButton>
                ))}
              </FocusGroup>
            </section>
          )}
          {suggestions.length === 0 && recent.length === 0 && (
            <p className={styles.hint}>
              Dùng các phím mũi tên để chọn chữ và nhấn OK để gõ. Dấu thanh được đặt vào tiếng vừa
              gõ.
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
