/*
 * Fetches one series and shows its seasons, episodes, credits and related titles, and starts its
 * episodes. The outer component owns the fetched record and the season selection, and shows a bare
 * page until a record arrives; the inner one then draws the content and reads the viewer's
 * progress from the local store. Choosing a season changes state in the outer component, which
 * flows back down to the chooser, the grid and the downloads. Episodes start from three places: a
 * progress record passed in at opening, the resume button and the grid.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { RelatedTvSerisCard } from '../../components/cards/RelatedTvSerisCard';
import type { TvSeriesDetailsModel } from '../../models/details';
import { printLog } from '../../platform/log';
import { preparePlayer } from '../../player/openMediaPlayer';
import { useTvSeriesDetails } from '../../state/details/details';
import {
  type EpisodeProgress,
  storedEpisodeProgress,
  storedSeriesProgress,
} from '../../state/history/watchProgress';
import { appMode, authService } from '../../state/services';
import { movieWatching } from '../../store/localStore';
import { useBoxValue } from '../../store/useBox';
import { keyed } from '../../ui/keyed';
import { navigatorKey } from '../../ui/navigator';
import { usePageActive } from '../../ui/pageActivity';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { CastRow } from './CastRow';
import { CommentSection } from './CommentSection';
import { DetailsActions } from './DetailsActions';
import { DetailsHeader } from './DetailsHeader';
import { DetailsPage } from './DetailsPage';
import { DetailsRow } from './DetailsRow';
import styles from './DetailsScreen.module.css';
import { joinNames } from './detailsText';
import { EpisodeDownloads } from './EpisodeDownloads';
import { EpisodeGrid } from './EpisodeGrid';
import { SeasonChooser } from './SeasonChooser';
import { SeriesResumeButton } from './SeriesResumeButton';
import { playEpisode, resumeSeries } from './seriesPlayback';
import { type EpisodeWatch, episodePlaces, episodeWatch, resumeChoice } from './seriesResume';
import { useResumeOnce } from './useResumeOnce';

export interface TvSerisDetailsScreenProps {
  id: string;
  /** A stored progress record: the screen resumes its episode about half a second after opening. */
  progress?: TvSeriesDetailsModel | null;
}

/** The season the grid shows: its id, and its name as the chooser's hint. */
interface SelectedSeason {
  /**
   * An empty string until a series with seasons arrives; null when the chosen season itself has no
   * id.
   */
  id: string | null;
  name: string;
}

/** One series: its seasons and episodes, credits and related series; where episodes start. */
export function TvSerisDetailsScreen({ id, progress }: TvSerisDetailsScreenProps) {
  printLog('_TvSerisDetailsScreenState');
  // The initializer runs once, at mount, so the subscription and sign-in state stay as they were
  // on opening for as long as this screen lives.
  const [opened] = useState(() => ({
    isSubscriber: appMode().get('isUserValidSubscriber') === true,
    signedIn: authService().getUser() !== null,
  }));
  const { isSubscriber } = opened;
  const [series, setSeries] = useState<TvSeriesDetailsModel | null>(null);
  const [selected, setSelected] = useState<SelectedSeason>({ id: '', name: '' });
  // Kept apart from `selected`: this index only drives the chooser, while `selected` drives the
  // grid. While it is null the chooser shows `selected.name` as its hint, although the first
  // season is already on display.
  const [chosen, setChosen] = useState<number | null>(null);

  const { state: request } = useTvSeriesDetails(id);
  // A failed or empty answer changes nothing, so the spinner remains. A series without seasons is
  // still shown, with `selected` left at its empty start value.
  useEffect(() => {
    const record = request.status === 'success' ? request.data : null;
    if (record === null) return;
    setSeries(record);
    const first = record.season[0];
    if (first) setSelected({ id: first.seasonsId, name: first.seasonsName ?? '' });
  }, [request]);

  // Does not wait for the fetch above: the progress record carries its own season, episode and
  // address, so playback can start while the spinner is still showing.
  useResumeOnce(progress, (record) => void resumeSeries(record, isSubscriber));

  // Nothing came (or nothing yet): the spinner stays, and Back leaves.
  if (!series) {
    return <DetailsPage name="TvSerisDetailsScreen" />;
  }

  return (
    <TvSeriesPage
      id={id}
      series={series}
      isSubscriber={isSubscriber}
      signedIn={opened.signedIn}
      selected={selected}
      chosen={chosen}
      onChoose={(index) => {
        // An index outside the list leaves both states untouched. Otherwise they are set together:
        // picking index 2 stores 2 for the chooser and the third season's id and name for the
        // grid.
        const season = series.season[index];
        if (!season) return;
        setChosen(index);
        setSelected({ id: season.seasonsId, name: season.seasonsName ?? '' });
      }}
    />
  );
}

interface TvSeriesPageProps {
  id: string;
  series: TvSeriesDetailsModel;
  isSubscriber: boolean;
  signedIn: boolean;
  selected: SelectedSeason;
  chosen: number | null;
  onChoose: (index: number) => void;
}

/**
 * Mounted only once a series exists, so its hooks can use `series` without null checks, and its
 * first-focus logic starts when there is something to focus.
 */
function TvSeriesPage({
  id,
  series,
  isSubscriber,
  signedIn,
  selected,
  chosen,
  onChoose,
}: TvSeriesPageProps) {
  const { setFocus } = useSpatialNavigation();
  // The grid marks the episode of the stored progress record and how far each episode was
  // watched, and the page offers where to pick up; all follow the store.
  useBoxValue(movieWatching(), id);
  // Read again on each render rather than kept in state. The `useBoxValue` call above is there for
  // its re-render when this series' record changes; its result is not used.
  const stored = storedSeriesProgress(id);
  const currentEpisode = stored?.curEpisode;
  const { choice, watch } = seriesWatch(series, stored, storedEpisodeProgress(id));
  // Makes the focus keys unique to this page instance, so another series page opened from the
  // related row cannot claim the same keys.
  const pageId = useId();
  const gridKey = `series-episodes-${pageId}`;
  const resumeKey = `series-resume-${pageId}`;
  const active = usePageActive();

  // The remote starts on the way to pick up (or on the first episode) once the series is shown.
  const focused = useRef(false);
  // The effect runs again whenever the choice or the selected season changes, but the ref lets it
  // act only once. Otherwise a progress update or a season change would pull the focus away from
  // where the viewer had moved it. The ref is set before a target is picked, so a page with
  // neither a resume choice nor episodes in the selected season is not tried again.
  useEffect(() => {
    if (focused.current || !active) return;
    focused.current = true;
    const first = series.season.find((season) => season.seasonsId === selected.id);
    if (choice) setFocus(resumeKey);
    else if (first && first.episodes.length > 0) setFocus(gridKey);
  }, [active, choice, gridKey, resumeKey, series, selected.id, setFocus]);
  // Play is the likely next press: the player's code comes while the page is read.
  useEffect(() => preparePlayer(series.season[0]?.episodes[0]?.fileUrl), [series]);

  // An untitled series gets an empty heading, whereas the report button below falls back to the
  // id.
  const title = series.title ?? '';
  return (
    <DetailsPage
      name="TvSerisDetailsScreen"
      actions={
        <DetailsActions
          reportTitle={series.title ?? id}
          videosId={series.videosId ?? id}
          signedIn={signedIn}
        />
      }
    >
      <DetailsHeader
        posterUrl={series.posterUrl}
        thumbnailUrl={series.thumbnailUrl}
        title={title}
        genres={joinNames(series.genre, ', ')}
      />
      <div className={styles.body}>
        {choice && (
          <SeriesResumeButton
            choice={choice}
            duration={stored?.duration ?? 0}
            focusKey={resumeKey}
            onPlay={(picked) =>
              void playEpisode(picked.episode, picked.season, series, id, isSubscriber)
            }
          />
        )}
        {series.season.length > 0 && (
          <SeasonChooser
            seasons={series.season}
            chosen={chosen}
            hint={selected.name}
            onChoose={onChoose}
          />
        )}
        <EpisodeGrid
          seasons={series.season}
          selectedSeasonId={selected.id}
          currentEpisodeId={currentEpisode ? currentEpisode.episodesId : undefined}
          watch={watch}
          focusKey={gridKey}
          onOpen={(episode, season) => void playEpisode(episode, season, series, id, isSubscriber)}
        />
        <EpisodeDownloads
          seriesTitle={title}
          seriesPicture={series.thumbnailUrl}
          season={series.season.find((season) => season.seasonsId === selected.id)}
        />
        <p className={styles.description}>{series.description ?? ''}</p>
        <p className={styles.info}>{`Đạo Diễn:  ${joinNames(series.director, ' ')}`}</p>
        <p className={styles.info}>{`Phát Hành Vào:  ${series.release ?? ''}`}</p>
        <p className={styles.info}>{`Thời lượng: ${series.runtime ?? ''}`}</p>
        <p className={styles.info}>{`Thể Loại: ${joinNames(series.genre, ' ')}`}</p>
      </div>
      <CastRow people={series.castAndCrew} height={110} />
      {series.relatedTvseries.length > 0 && (
        <DetailsRow title="Bạn có thể thích" height={260}>
          {keyed(series.relatedTvseries, (each) => each.videosId).map(({ key, item }) => (
            <li key={key}>
              <RelatedTvSerisCard
                item={item}
                onPress={() =>
                  void navigatorKey.pushElement(<TvSerisDetailsScreen id={item.videosId ?? ''} />)
                }
              />
            </li>
          ))}
        </DetailsRow>
      )}
      {signedIn && <CommentSection videosId={series.videosId ?? id} variant="series" />}
    </DetailsPage>
  );
}

/** Where the page offers to pick up, and how far each of the series' episodes was watched. */
function seriesWatch(
  series: TvSeriesDetailsModel,
  stored: TvSeriesDetailsModel | null,
  progress: Record<string, EpisodeProgress>,
) {
  // Worked out once for the whole series, then looked up by episode id in the loop below.
  const places = episodePlaces(stored, progress);
  // Covers all seasons, not just the selected one, so changing season needs no other map: seasons
  // of 2, 1 and 3 episodes with distinct ids give six entries.
  const watch: Record<string, EpisodeWatch | null> = {};
  for (const season of series.season) {
    for (const episode of season.episodes) {
      // An episode without an id has no key to be stored under, so it gets no entry.
      if (episode.episodesId)
        watch[episode.episodesId] = episodeWatch(places[episode.episodesId], episode);
    }
  }
  // The choice is made from the stored record and the raw progress, independently of the map built
  // above.
  return { choice: resumeChoice(series, stored, progress), watch };
}
