import { useEffect, useRef } from 'react';
import { usePageActive } from '../../ui/pageActivity';

export const RESUME_DELAY_MS = 500;

/**
 * Runs `resume` once, half a second after the page opened, when the page was opened with
 * a progress record and is still the page on top. Closing the page first cancels it.
 */
export function useResumeOnce<T>(record: T | null | undefined, resume: (record: T) => void): void {
  const active = usePageActive();
  const activeNow = useRef(active);
  activeNow.current = active;
  const first = useRef({ record, resume });
  useEffect(() => {
    const { record: given, resume: run } = first.current;
    if (given == null) return;
    const timer = setTimeout(() => {
      if (activeNow.current) run(given);
    }, RESUME_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}
