/*
 * The first tab of the landing screen: the home content, loaded once per creation, as
 * one vertical scroll of rows. Selecting the tab again builds the screen, and so the
 * request, anew.
 */
import { useEffect } from 'react';
import { BannerAds } from '../../components/BannerAds';
import { HomeScreenCountryList } from '../../components/home/HomeScreenCountryList';
import { HomeScreenGenreList } from '../../components/home/HomeScreenGenreList';
import { HomeScreenLiveTVList } from '../../components/home/HomeScreenLiveTVList';
import { HomeScreenMovieList } from '../../components/home/HomeScreenMovieList';
import { HomeScreenSeriesList } from '../../components/home/HomeScreenSeriesList';
import { ImageSlider } from '../../components/home/ImageSlider';
import type { AllCountry, HomeContent, TvChannels } from '../../models/catalogue';
import { printLog } from '../../platform/log';
import { useHomeContent } from '../../state/catalogue/catalogue';
import { authService } from '../../state/services';
import { refreshSubscriberFlag } from '../../state/subscription/subscription';
import { GetConfigService } from '../../store/getConfigService';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { pushScreen } from '../../ui/namedScreens';
import { useIsDark } from '../../ui/useIsDark';
import { openTitle } from '../common/openTitle';
import { ContinueMovieList } from './ContinueMovieList';
import { useContinueWatching } from './continueWatching';
import { HomeFailure } from './HomeFailure';
import styles from './HomeScreen.module.css';

export function HomeScreen(_props: { isPresentAppBar?: boolean }) {
  const isDark = useIsDark();
  // No retry here: selecting the home tab again builds the screen anew and asks again.
  const { state, retry } = useHomeContent();

  useEffect(() => {
    printLog('HomeScreen');
    const userId = authService().getUser()?.userId;
    if (userId) refreshSubscriberFlag(userId);
  }, []);

  return (
    <div className={styles.screen} data-dark={isDark ? 'true' : undefined}>
      {state.status === 'loading' && <LoadingIndicator />}
      {state.status === 'error' && <HomeFailure error={state.error} retry={retry} />}
      {state.status === 'success' && <HomeRows content={state.data} />}
    </div>
  );
}

function HomeRows({ content }: { content: HomeContent }) {
  const appConfig = new GetConfigService().appConfig;
  const featured = content.featuresGenreAndMovie[0];
  const watching = useContinueWatching();
  return (
    <div className={styles.rows}>
      {featured && <ImageSlider feature={featured} onOpen={(movie) => openTitle(movie)} />}
      <BannerAds />
      {appConfig?.countryVisible === true && (
        <HomeScreenCountryList countries={content.allCountry} onOpen={openCountry} />
      )}
      {appConfig?.genreVisible === true && <HomeScreenGenreList genres={content.allGenre} />}
      {content.featuredTvChannel.length > 0 && (
        <HomeScreenLiveTVList
          title="Kênh TV Nổi Bật"
          channels={content.featuredTvChannel}
          onOpen={openChannel}
        />
      )}
      {watching.length > 0 && <ContinueMovieList records={watching} />}
      <HomeScreenMovieList
        title="Phim Mới Nhất"
        movies={content.latestMovies}
        onOpen={(movie) => openTitle(movie)}
      />
      {content.latestTvseries.length > 0 && (
        <HomeScreenSeriesList
          series={content.latestTvseries}
          // The newest-series list carries no "is_tvseries": each entry is a series.
          onOpen={(series) => openTitle(series, true)}
        />
      )}
    </div>
  );
}

function openCountry(country: AllCountry): void {
  // The country screen takes the id and name as constructor arguments, not a route.
  void pushScreen('ContentCountryBasedScreen', {
    id: country.countryId ?? '',
    name: country.name ?? '',
  });
}

function openChannel(channel: TvChannels): void {
  // The channel page (given liveTvId and isPaid) is pushed as an ordinary page.
  void pushScreen('LiveTvDetailsScreen', { liveTvId: channel.liveTvId, isPaid: channel.isPaid });
}
