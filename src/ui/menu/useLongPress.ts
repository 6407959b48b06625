import { useCallback, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 600;

/**
 * One press at a time turns into a long press after 600 ms. The tap the platform
 * delivers when that press is lifted must then be swallowed: `takeFired` answers true
 * once for it.
 */
export function useLongPress<T>(onLongPress: (target: T) => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  useEffect(() => cancel, [cancel]);

  return {
    press(target: T) {
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress(target);
      }, LONG_PRESS_MS);
    },
    cancel,
    takeFired(): boolean {
      const wasFired = fired.current;
      fired.current = false;
      return wasFired;
    },
  };
}
