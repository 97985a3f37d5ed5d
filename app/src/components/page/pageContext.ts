// What the parts of a page share: the page's variant and, in an `overlay` page, the focus
// keys of its back arrow and of its content (the bar and the content hand the remote's
// focus to each other) and the page's root element.
import { createContext, type RefObject, useContext } from 'react';

export type PageVariant = 'solid' | 'overlay';
export type HeaderVariant = PageVariant | 'plain';

export interface PageParts {
  variant: PageVariant;
  backKey: string;
  contentKey: string;
  root: RefObject<HTMLDivElement | null>;
  /** Whether the body has scrolled under an `overlay` bar (set by `Page.Content`). */
  setRaised: (raised: boolean) => void;
}

export const PageContext = createContext<PageParts | null>(null);

/** In an `overlay` page: the body has moved under the bar, which then takes a ground. */
export const RaisedContext = createContext(false);

/** The variant of the bar being drawn, for its back arrow and its title. */
export const HeaderContext = createContext<HeaderVariant>('solid');

export const usePageParts = () => useContext(PageContext);
export const useHeaderVariant = () => useContext(HeaderContext);
export const useRaised = () => useContext(RaisedContext);
