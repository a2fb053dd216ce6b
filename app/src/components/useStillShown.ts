import { useCallback, useEffect, useRef } from 'react';

/**
 * A screen that awaits asks this afterwards before it touches its state: true while the component
 * is mounted, false once it has gone.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
