/*
 * Loads one movie by id and shows its page, from which it is played by the button or resumed from
 * a stored record. The outer component settles the id and the subscription flag, starts the load
 * and reacts to its state: an empty page while there is no movie, closing with a toast on failure,
 * the full page once loaded. Resuming runs beside the load and uses the record it was given. The
 * inner component is mounted only with a loaded movie, so its effects can count on the movie and
 * its play button being there.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { MoviePoster } from '../../components/cards/MoviePoster';
import type { MovieDetailsModel } from '../../models/details';
import { printLog } from '../../platform/log';
import { hideSystemBars } from '../../platform/systemBars';
import { preparePlayer } from '../../player/openMediaPlayer';
import { useMovieDetailsBloc } from '../../state/details/MovieDetailsBloc';
import { appMode, authService } from '../../state/services';
import { FocusableButton } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { navigatorKey } from '../../ui/navigator';
import { usePageActive } from '../../ui/pageActivity';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { showShortToast } from '../../ui/toast';
import { openTitle } from '../common/openTitle';
import { CastRow } from './CastRow';
import { CommentSection } from './CommentSection';
import { DetailsActions } from './DetailsActions';
import { DetailsHeader } from './DetailsHeader';
import { DetailsPage } from './DetailsPage';
import { DetailsRow } from './DetailsRow';
import styles from './DetailsScreen.module.css';
import { DownloadControl } from './DownloadControl';
import { joinNames } from './detailsText';
import { playMovie, resumeMovie } from './moviePlayback';
import { useResumeOnce } from './useResumeOnce';

export interface MovieDetailScreenProps {
  /** The route's argument map, when opened by name. */
  args?: { movieID?: string } | null;
  /** The id, when constructed directly (the continue-watching row). */
  movieId?: string;
  /** A stored progress record: the screen resumes it about half a second after opening. */
  progress?: MovieDetailsModel | null;
}

const ERROR_TOAST_DELAY_MS = 500;

/** One movie: its pictures, credits and related titles; where a movie is started. */
export function MovieDetailScreen({ args, movieId, progress }: MovieDetailScreenProps) {
  // The route's id wins: '12' in args and '99' as movieId gives '12'. Only null or undefined falls
  // through, and with neither the id is an empty string.
  const id = args?.movieID ?? movieId ?? '';
  // The initializer runs once per mount, so the flag keeps the value it had on opening, even if
  // the store changes later. Anything but a stored true counts as no subscription.
  const [{ isSubscriber }] = useState(() => ({
    isSubscriber: appMode().get('isUserValidSubscriber') === true,
  }));
  const state = useMovieDetailsBloc({
    type: 'GetMovieDetailsEvent',
    movieId: id,
    userId: authService().getUser()?.userId ?? null,
  });
  const active = usePageActive();

  useEffect(() => {
    void hideSystemBars();
  }, []);

  // The record itself is passed on, not the loaded movie, so playback does not depend on the load.
  useResumeOnce(progress, (record) => void resumeMovie(record, isSubscriber));

  // A failed load closes the page. When a player already covers it, it closes as soon as
  // it is back on top, so the page above is never the one closed.
  const error = state.type === 'MovieDetailsErrorState' ? state.error : null;
  // With active among the dependencies, an error that arrives while the page is covered is handled
  // when the page becomes active again.
  useEffect(() => {
    if (error === null || !active) return;
    printLog(`------------movie details erorr: ${error}`);
    navigatorKey.pop();
    // No cleanup clears this timer, so the toast still appears after the page has been popped.
    setTimeout(() => showShortToast(error), ERROR_TOAST_DELAY_MS);
  }, [error, active]);

  // Covers loading as well as failure, where the page stays empty until it is closed.
  if (state.type !== 'MovieDetailsLoadedState') {
    return <DetailsPage name="MovieDetailScreen" />;
  }
  return <MovieDetailsPage id={id} movie={state.movieDetails} isSubscriber={isSubscriber} />;
}

interface MovieDetailsPageProps {
  id: string;
  movie: MovieDetailsModel;
  isSubscriber: boolean;
}

function MovieDetailsPage({ id, movie, isSubscriber }: MovieDetailsPageProps) {
  const { setFocus } = useSpatialNavigation();
  // Read while rendering and not subscribed to, so a change of user shows only at the next render.
  const signedIn = authService().getUser() !== null;
  // useId differs per mounted instance, so two movie pages open at once do not share a focus key.
  const playKey = `movie-play-${useId()}`;
  const active = usePageActive();
  // The remote starts on "XEM NGAY" once the movie is shown.
  const focused = useRef(false);
  // The ref makes this happen once per mount: a page opened underneath another waits until it is
  // active, and coming back from the player does not pull the focus away from where the viewer
  // left it.
  useEffect(() => {
    if (focused.current || !active) return;
    focused.current = true;
    setFocus(playKey);
  }, [active, playKey, setFocus]);
  // Play is the likely next press: the player's code comes while the page is read.
  useEffect(() => preparePlayer(movie.videos?.[0]?.fileUrl), [movie]);

  // The director line and the related row are left out when their lists are empty, while the genre
  // line stays with its label alone.
  return (
    <DetailsPage
      name="MovieDetailScreen"
      actions={
        <DetailsActions reportTitle={movie.title} videosId={movie.videosId} signedIn={signedIn} />
      }
    >
      <DetailsHeader
        posterUrl={movie.posterUrl}
        thumbnailUrl={movie.thumbnailUrl}
        title={movie.title}
        genres={joinNames(movie.genre, ', ')}
      >
        <FocusableButton
          focusKey={playKey}
          className={styles.play}
          onClick={() => void playMovie(id, movie, isSubscriber)}
        >
          <svg className={styles.playIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M8 5v14l11-7z" />
          </svg>
          XEM NGAY
        </FocusableButton>
        <DownloadControl
          title={movie.title}
          sources={movie.videos}
          pictureUrl={movie.thumbnailUrl}
        />
      </DetailsHeader>
      <div className={styles.body}>
        <p className={styles.description}>{movie.description}</p>
        {movie.director.length > 0 && (
          <p className={styles.info}>{`Đạo Diễn:  ${joinNames(movie.director, ' ')}`}</p>
        )}
        <p className={styles.info}>{`Phát Hành Vào: ${movie.release}`}</p>
        <p className={styles.info}>{`Thời lượng: ${movie.runtime}`}</p>
        <p className={styles.info}>{`Thể Loại: ${joinNames(movie.genre, ' ')}`}</p>
      </div>
      <CastRow people={movie.castAndCrew} height={120} />
      {movie.relatedMovie.length > 0 && (
        <DetailsRow title="Bạn có thể thích" height={260}>
          {keyed(movie.relatedMovie, (each) => each.videosId).map(({ key, item }) => (
            <li key={key}>
              <MoviePoster item={item} onPress={() => openTitle(item)} />
            </li>
          ))}
        </DetailsRow>
      )}
      <CommentSection videosId={movie.videosId} variant="movie" />
    </DetailsPage>
  );
}
