import { useEffect, useRef } from 'react';

/**
 * True while the calling screen is on screen. Steps after an awaited call read it before
 * they change state, call back or show a message: a screen left meanwhile does nothing more.
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
