// Which navigator page a view belongs to, for views that tell the navigator about their
// own page (the result a page hands back on Back).
import { createContext, useContext } from 'react';

/** The id of the enclosing navigator page; null outside the navigator (tests, previews). */
export const PageIdContext = createContext<number | null>(null);

export function usePageId(): number | null {
  return useContext(PageIdContext);
}
