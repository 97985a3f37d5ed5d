import { useEffect, useRef } from 'react';

/** True once the screen has closed, so work that finishes later goes no further. */
export function useClosedFlag(): { readonly current: boolean } {
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);
  return closed;
}
