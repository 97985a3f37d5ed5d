/*
 * The home slider: one page per title of a featured genre, 80% of the width each, the
 * centred one enlarged. It wraps endlessly and advances every 3 s by itself; the remote's
 * left and right focus the page before or after the current one, which centres it.
 *
 * The first slide is drawn as a plain picture; the carousel engine is fetched and started
 * after the first paint, so it costs nothing before the home rows show.
 */

import type { EmblaOptionsType } from 'embla-carousel';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import type { FeaturesGenreAndMovies, Movie } from '../../models/catalogue';
import { whenIdle } from '../../platform/idle';
import { debugLine } from '../../platform/log';
import { FocusGroup } from '../../ui/Focusable';
import { keyed } from '../../ui/keyed';
import { usePageActive } from '../../ui/pageActivity';
import { useFocusable, useSpatialNavigation } from '../../ui/spatialNavigation';
import type { EmblaCarouselType } from './carousel';
import styles from './ImageSlider.module.css';
import { Picture } from './Picture';

// Embla animates with a spring, not a timed curve: at 33 a move decelerates throughout and
// settles in about one second, which is the 1 s ease-out the slider wants.
const OPTIONS: EmblaOptionsType = { loop: true, align: 'center', duration: 33 };
const AUTOPLAY_DELAY = 3000;
/** Pages shrink by 0.3 per position away from the centre, eased out. */
const ENLARGE_FACTOR = 0.3;

interface ImageSliderProps {
  feature: FeaturesGenreAndMovies;
  onOpen: (movie: Movie) => void;
}

/**
 * Starts the carousel on the viewport after the first paint; undefined until then. A page
 * covered before that starts it only when shown again: measuring slides that are not drawn
 * would make the browser lay out the whole hidden page in the middle of the next one.
 */
function useCarousel(viewport: HTMLElement | null, shown: boolean): EmblaCarouselType | undefined {
  const [api, setApi] = useState<EmblaCarouselType>();
  useEffect(() => {
    if (!viewport || !shown || api) return;
    let alive = true;
    // Once the frame that shows the first slide is drawn and the page has a moment free.
    const frame = requestAnimationFrame(() => {
      whenIdle(() => {
        if (!alive) return;
        import('./carousel').then(
          ({ startCarousel }) => {
            if (alive) setApi(startCarousel(viewport, OPTIONS, AUTOPLAY_DELAY));
          },
          (error: unknown) => debugLine(`The slider's carousel did not load: ${String(error)}`),
        );
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
    };
  }, [viewport, shown, api]);
  useEffect(() => (api ? () => api.destroy() : undefined), [api]);
  return api;
}

export function ImageSlider({ feature, onOpen }: ImageSliderProps) {
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  // Pages underneath stay mounted: the slider holds still while another page is on top.
  const pageActive = usePageActive();
  const api = useCarousel(viewport, pageActive);
  const [selected, setSelected] = useState(0);
  const keyPrefix = useId();

  const heldByPage = useRef(false);
  const active = useRef(pageActive);
  active.current = pageActive;
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    // A slider of one page has nothing to play (and the plugin fails if asked to).
    if (!autoplay || api.slideNodes().length < 2) return;
    if (!pageActive) {
      heldByPage.current = true;
      autoplay.stop();
    } else if (heldByPage.current) {
      heldByPage.current = false;
      // Back on the page that a slide opened: the focus is on that slide again, and the
      // slider stays on it.
      if (!viewport?.contains(document.activeElement)) autoplay.play();
    }
  }, [api, pageActive, viewport]);

  useEffect(() => {
    if (!api) return;
    const scale = () => enlargeCentre(api);
    const select = () => setSelected(api.selectedScrollSnap());
    scale();
    select();
    // Focus that arrived before the carousel started holds it still on its page.
    const focused = api.slideNodes().findIndex((node) => node.contains(document.activeElement));
    if (focused >= 0) {
      api.plugins().autoplay?.stop();
      if (focused > 0) api.scrollTo(focused, true);
    }
    api.on('scroll', scale).on('reInit', scale).on('select', select).on('reInit', select);
    return () => {
      api.off('scroll', scale).off('reInit', scale).off('select', select).off('reInit', select);
    };
  }, [api]);

  const videos = feature.videos;
  if (videos.length === 0) return null;

  // The remote focused a page: centre it and hold still while the focus stays here.
  const focusPage = (index: number) => {
    if (!api) return;
    api.plugins().autoplay?.stop();
    api.scrollTo(index);
  };
  const count = videos.length;

  return (
    <section
      className={styles.slider}
      aria-roledescription="carousel"
      aria-label={feature.name ?? undefined}
      data-no-drag
      onBlur={(event) => {
        // The focus left for another control of this page; not for a page opened over it,
        // under which the slider holds still.
        if (active.current && !event.currentTarget.contains(event.relatedTarget as Node | null)) {
          api?.plugins().autoplay?.play();
        }
      }}
    >
      <FocusGroup className={styles.group}>
        <div
          ref={setViewport}
          className={styles.viewport}
          data-started={api ? 'true' : undefined}
          // A kept copy of the home screen draws the slider as its first frame did.
          data-start-style=""
          // Pages clipped by the viewport are fetched once within half a page of it.
          data-near-root
          // Focusing a page half out of view would scroll the clipped viewport itself.
          onScroll={(event) => {
            event.currentTarget.scrollLeft = 0;
          }}
        >
          <div className={styles.track} data-start-style="">
            {keyed(videos, (each) => each.videosId).map(({ key, item: movie, index }) => (
              // biome-ignore lint/a11y/useSemanticElements: a carousel slide is a group, not a fieldset
              <div
                key={key}
                className={styles.slide}
                role="group"
                aria-roledescription="slide"
                aria-label={`${index + 1} / ${videos.length}`}
                data-selected={index === selected ? 'true' : undefined}
                data-start-style=""
              >
                <SliderPage
                  focusKey={`${keyPrefix}-${index}`}
                  // Wraps round: left of the first page is the last.
                  previousKey={`${keyPrefix}-${(index + videos.length - 1) % videos.length}`}
                  nextKey={`${keyPrefix}-${(index + 1) % videos.length}`}
                  onFocused={() => focusPage(index)}
                  onOpen={() => onOpen(movie)}
                  // Until the carousel runs, the pages keep the scale it would give them.
                  scale={api ? undefined : staticScale(index, count)}
                  firstScale={staticScale(index, count)}
                >
                  <Picture className={styles.picture} src={movie.posterUrl} />
                  <span className={styles.shade} />
                  <span className={styles.caption}>{movie.title ?? ''}</span>
                </SliderPage>
              </div>
            ))}
          </div>
        </div>
      </FocusGroup>
    </section>
  );
}

interface SliderPageProps {
  focusKey: string;
  previousKey: string;
  nextKey: string;
  onFocused: () => void;
  onOpen: () => void;
  scale: number | undefined;
  /** The scale it is drawn with before the carousel runs. */
  firstScale: number;
  children: ReactNode;
}

/**
 * One page, reachable by the remote. Left and right go to the neighbouring page by its
 * place in the list rather than by where it is drawn, which moves while the slider turns.
 */
function SliderPage({
  focusKey,
  previousKey,
  nextKey,
  onFocused,
  onOpen,
  scale,
  firstScale,
  children,
}: SliderPageProps) {
  const { setFocus } = useSpatialNavigation();
  const { ref } = useFocusable<HTMLButtonElement>({
    focusKey,
    onFocus: () => {
      ref.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      onFocused();
    },
    onArrowPress: (direction) => {
      if (direction === 'left') setFocus(previousKey);
      else if (direction === 'right') setFocus(nextKey);
      else return true;
      return false;
    },
  });
  return (
    <button
      ref={ref}
      type="button"
      className={styles.page}
      style={scale === undefined ? undefined : { transform: `scale(${scale})` }}
      data-start-style={`transform: scale(${firstScale});`}
      onClick={onOpen}
    >
      {children}
    </button>
  );
}

/** The scale of a page before the carousel starts, with the first page in the centre. */
function staticScale(index: number, count: number): number {
  const distance = Math.min(index, count - index);
  return easeOut(Math.min(1, Math.max(0, 1 - distance * ENLARGE_FACTOR)));
}

/** Scales each page by its distance from the centre, following the scroll as it moves. */
function enlargeCentre(api: EmblaCarouselType): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        // A page moved round to the other end counts its distance across the seam.
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index === slideIndex && target !== 0) {
            diff = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const distance = Math.abs(diff * snaps.length);
      const scale = easeOut(Math.min(1, Math.max(0, 1 - distance * ENLARGE_FACTOR)));
      const page = slides[slideIndex]?.firstElementChild;
      if (page instanceof HTMLElement) page.style.transform = `scale(${scale})`;
    }
  });
}

/** The ease-out curve cubic-bezier(0, 0, 0.58, 1) at `x`, solved by bisection. */
function easeOut(x: number): number {
  let low = 0;
  let high = 1;
  for (let step = 0; step < 20; step++) {
    const u = (low + high) / 2;
    const at = 3 * (1 - u) * u * u * 0.58 + u * u * u;
    if (at < x) low = u;
    else high = u;
  }
  const u = (low + high) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}
