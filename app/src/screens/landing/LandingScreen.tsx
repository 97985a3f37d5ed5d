import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Icon, type IconName } from '../../components/Icon';
import { printLog } from '../../platform/log';
import { drawnHomeAnswer } from '../../state/catalogue/catalogue';
import { logout, requestTitle, submitSearch } from '../../state/landing/landingActions';
import { runLandingChecks, syncWatchHistory } from '../../state/landing/landingChecks';
import { rememberSearch } from '../../state/search/recentSearches';
import { isMainServer } from '../../state/serverMode';
import { appMode, authService } from '../../state/services';
import { useKeyedValue } from '../../store/useBox';
import { isTv } from '../../ui/deviceClass';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { FocusableInput } from '../../ui/FocusableInput';
import { currentInputModality } from '../../ui/inputModality';
import { lazyView } from '../../ui/lazyScreen';
import { pushScreen, ScreenView } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { useOnPageShownAgain, usePageActive } from '../../ui/pageActivity';
import { addBackHandler } from '../../ui/remoteControl';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useStartScreenKeeper } from '../../ui/startScreen';
import { PageTheme, useIsDark } from '../../ui/useIsDark';
import type { DrawerAction } from './drawerEntries';
import styles from './LandingScreen.module.css';
import { MaintenanceGate } from './MaintenanceGate';
import { RecentSearches } from './RecentSearches';

// The drawer loads when it is first opened, or when the app is idle after the first screen.
const LandingDrawer = lazyView(async () => (await import('./LandingDrawer')).LandingDrawer, {
  // Nothing is drawn while the drawer's code loads or if loading fails, so the rest of the screen
  // stays usable.
  loading: () => null,
  failed: () => null,
});

interface Tab {
  /**
   * The bottom bar shows `label` and the app bar shows `title`, so the third tab reads "TV" below
   * and "Truyền Hình" above.
   */
  label: string;
  title: string;
  icon: IconName;
  /**
   * A function, so that only the selected tab's element is created.
   */
  screen: () => ReactNode;
}

const sharedTabs: Tab[] = [
  {
    label: 'Trang Chủ',
    title: 'Trang Chủ',
    icon: 'home',
    screen: () => <ScreenView name="HomeScreen" />,
  },
  {
    label: 'Phim Lẻ',
    title: 'Phim Lẻ',
    icon: 'movie',
    screen: () => <ScreenView name="MoviesScreen" />,
  },
  {
    label: 'TV',
    title: 'Truyền Hình',
    icon: 'tv',
    screen: () => <ScreenView name="LiveTvScreen" />,
  },
  {
    label: 'Phim Bộ',
    title: 'Phim Bộ',
    icon: 'series',
    screen: () => <ScreenView name="TvSeriesScreen" />,
  },
];
const mainTabs: Tab[] = [
  ...sharedTabs,
  {
    label: 'Sport',
    title: 'Sport',
    icon: 'sports',
    screen: () => <ScreenView name="SportScreen" />,
  },
];
const testTabs: Tab[] = [
  ...sharedTabs,
  {
    label: 'Yêu Thích',
    title: 'Yêu Thích',
    icon: 'favourite',
    screen: () => <ScreenView name="FavouriteScreen" />,
  },
];

/** The Menu button, which opens the drawer and gets the focus back from what the drawer opens. */
const MENU_KEY = 'landing-menu';
/** The tabs' focus keys: this and the tab's index. */
const TAB_KEY = 'landing-tab-';

/** The main screen: app bar with search, the selected tab, the bottom bar and the drawer. */
export function LandingScreen() {
  const { setFocus, getCurrentFocusKey } = useSpatialNavigation();
  printLog('LandingScreen');
  const [user] = useState(() => authService().getUser());
  // The main screen follows dark mode as it changes, and builds its tab anew with it.
  const isDark = useIsDark({ live: true });
  const [tab, setTab] = useState(0);
  // A tab's screen is built anew each time the tab is selected.
  const [tabBuild, setTabBuild] = useState(0);
  const [searching, setSearching] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerWanted = useDrawerMounted(drawerOpen);
  const searchText = useRef('');
  const [typed, setTyped] = useState('');
  useEffect(() => {
    // Search mode exists to type at once.
    if (searching) setFocus('landing-search');
  }, [searching, setFocus]);
  // The maintenance gate asks again on a tab change and on a return from a page above.
  const [gateAsk, setGateAsk] = useState(0);
  const selectTab = useCallback((index: number) => {
    setTab(index);
    setTabBuild((n) => n + 1);
    setGateAsk((n) => n + 1);
    if (index === 0) void syncWatchHistory();
  }, []);

  // Back in search mode closes the search field rather than the app.
  const pageActive = usePageActive();
  useEffect(() => {
    if (!searching || !pageActive) return;
    return addBackHandler(() => {
      setSearching(false);
      return true;
    });
  }, [searching, pageActive]);
  // Otherwise Back climbs: from the content (or the app bar) to the tab bar, then to the
  // first tab, and only then out. By touch the tab bar is always in reach, so that step is
  // the remote's only.
  const selected = useRef(tab);
  selected.current = tab;
  useEffect(() => {
    if (searching || !pageActive) return;
    return addBackHandler(() => {
      const inTabs = getCurrentFocusKey()?.startsWith(TAB_KEY) === true;
      if (!inTabs && currentInputModality() === 'keys') {
        setFocus(`${TAB_KEY}${selected.current}`);
        return true;
      }
      if (selected.current === 0) return false;
      selectTab(0);
      setFocus(`${TAB_KEY}0`);
      return true;
    });
  }, [searching, pageActive, setFocus, getCurrentFocusKey, selectTab]);
  // The tab set follows the server mode at every build.
  useKeyedValue(appMode(), 'mainServer');
  const tabs = isMainServer() ? mainTabs : testTabs;
  const current = tabs[tab] ?? tabs[0];

  useOnPageShownAgain(() => setGateAsk((n) => n + 1));
  const checksStarted = useRef(false);
  useEffect(() => {
    if (checksStarted.current) return;
    checksStarted.current = true;
    runLandingChecks(user);
  }, [user]);

  // The home tab as it first shows is what the next start draws before the app's code runs.
  const screen = useRef<HTMLDivElement>(null);
  useStartScreenKeeper(screen, tab === 0 && !searching && !drawerOpen, drawnHomeAnswer);

  const closeDrawer = () => setDrawerOpen(false);
  const open = (run: () => void) => {
    closeDrawer();
    run();
  };
  const onDrawer = (action: DrawerAction) => {
    switch (action) {
      case 'home':
        void navigatorKey.replaceAll('LandingScreen');
        return;
      case 'movies':
        return open(() => void navigatorKey.push('/MoviesScreen', true));
      case 'series':
        return open(() => void navigatorKey.push('/TVSerisScreen', true));
      case 'liveTv':
        return open(() => void navigatorKey.push('/LiveTvScreen', true));
      case 'sport':
        return open(() => void navigatorKey.push('/SportScreen', true));
      case 'adult':
        return open(() => void pushScreen('JAVScreen', {}));
      case 'genres':
        return open(() => void navigatorKey.push('/GenreScreen', true));
      case 'countries':
        return open(() => void navigatorKey.push('/AllCountryScreen', true));
      case 'favourites':
        return open(() => void navigatorKey.push('/FavouriteScreen', true));
      case 'requestTitle':
        return open(() => void requestTitle());
      case 'profile':
        return open(() => void navigatorKey.push('/MyProfileScreen'));
      case 'devices':
        return open(() => void pushScreen('DeviceListScreen', {}));
      case 'settings':
        return open(() => void navigatorKey.push('/SettingScreen'));
      case 'logout':
        void logout(closeDrawer);
        return;
      case 'library':
        return open(() => void navigatorKey.push('/RentalHistoryLandingScreen'));
      case 'login':
        return open(() => void navigatorKey.push('/AuthScreen'));
    }
  };

  const onSearch = async (text = searchText.current) => {
    searchText.current = text;
    (document.activeElement as HTMLElement | null)?.blur();
    let results: Promise<unknown> | null = null;
    const opened = await submitSearch(text, (query) => {
      void rememberSearch(query);
      results = pushScreen('SearchResultScreen', { query });
    });
    if (!opened) {
      // Nothing was searched (an empty field): the remote stays on the field, not the page body.
      if (currentInputModality() === 'keys') setFocus('landing-search');
      return;
    }
    setSearching(false);
    // Back from the results returns to the field, holding the text searched.
    await results;
    setTyped(text);
    setSearching(true);
  };

  return (
    // The main screen follows the theme as it changes: its views and tabs take it from here.
    <PageTheme dark={isDark}>
      <MaintenanceGate askKey={gateAsk}>
        <div ref={screen} className={styles.screen} data-dark={isDark ? 'true' : undefined}>
          {/* Entered from below at the place across, else on Menu: never the far search. */}
          <FocusGroup focusKey="landing-bar" className={styles.bar} bar row preferred={MENU_KEY}>
            <FocusableButton
              focusKey={MENU_KEY}
              className={styles.iconButton}
              aria-label="Menu"
              onClick={() => setDrawerOpen(true)}
            >
              <Icon name="menu" />
            </FocusableButton>
            {searching ? (
              <form
                className={styles.searchForm}
                onSubmit={(event) => {
                  event.preventDefault();
                  void onSearch();
                }}
              >
                <Icon name="search" className={styles.searchIcon} size={20} />
                <FocusableInput
                  className={styles.searchField}
                  type="search"
                  enterKeyHint="search"
                  placeholder=" "
                  aria-label="Tìm kiếm"
                  focusKey="landing-search"
                  defaultValue={searchText.current}
                  onChange={(event) => {
                    searchText.current = event.target.value;
                    setTyped(event.target.value);
                  }}
                />
                <RecentSearches typed={typed} onPick={(text) => void onSearch(text)} />
              </form>
            ) : (
              <>
                <h1 className={styles.title}>{current?.title}</h1>
                <FocusableButton
                  className={styles.iconButton}
                  aria-label="Tìm kiếm"
                  onClick={() => {
                    // On a TV, search has a keyboard of its own, for the remote.
                    if (isTv()) {
                      void pushScreen('TvSearchScreen', {});
                      return;
                    }
                    searchText.current = '';
                    setTyped('');
                    setSearching(true);
                  }}
                >
                  <Icon name="search" />
                </FocusableButton>
              </>
            )}
          </FocusGroup>

          <main className={styles.body} key={`${tabBuild}-${isDark}`}>
            {current?.screen()}
          </main>

          <FocusGroup focusKey="landing-tabs" className={styles.tabs} role="tablist" bar>
            {tabs.map((each, index) => (
              <FocusableButton
                key={each.label}
                focusKey={`${TAB_KEY}${index}`}
                role="tab"
                aria-selected={index === tab}
                className={styles.tab}
                onClick={() => selectTab(index)}
              >
                <Icon name={each.icon} />
                <span>{each.label}</span>
              </FocusableButton>
            ))}
          </FocusGroup>

          {drawerWanted && (
            <LandingDrawer
              isOpen={drawerOpen}
              user={user}
              onClose={closeDrawer}
              onAction={onDrawer}
              onHeader={() => open(() => void navigatorKey.push('/MyProfileScreen'))}
              opener={MENU_KEY}
            />
          )}
        </div>
      </MaintenanceGate>
    </PageTheme>
  );
}

/** True once the drawer has been opened: it stays mounted after that, for its closing slide. */
function useDrawerMounted(open: boolean): boolean {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (open) setWanted(true);
  }, [open]);
  // Including `open` mounts the drawer in the same render that opens it, before the effect has
  // run. On closing, `open` is false but `wanted` is already true, so the result stays true.
  return wanted || open;
}
