// The slider's carousel engine, in a chunk of its own: the home screen draws its first
// slide without it and starts it after the first paint.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

export type { EmblaCarouselType };

export function startCarousel(
  viewport: HTMLElement,
  options: EmblaOptionsType,
  delay: number,
): EmblaCarouselType {
  return EmblaCarousel(viewport, options, [
    Autoplay({ delay, stopOnInteraction: false, stopOnFocusIn: false }),
  ]);
}
