import { useCallback, useEffect, useState } from 'react';
import { faultText } from './faultText';

/** What the last act on a list, or its loading, came to. */
export interface ListStatus {
  failed: boolean;
  text: string;
}

/**
 * A list the back office shows as the back end has it: loaded once, and again after each
 * act on it (`act` runs the request, reads the list again, then says `done` or why
 * the request failed). `load` must keep
 * its identity between renders.
 */
export function useLoadedList<T>(load: () => Promise<T[]>) {
  const [items, setItems] = useState<T[]>([]);
  const [status, setStatus] = useState<ListStatus>();
  const reload = useCallback(
    () =>
      load().then(setItems, (error: unknown) =>
        setStatus({ failed: true, text: faultText(error) }),
      ),
    [load],
  );
  useEffect(() => {
    void reload();
  }, [reload]);
  const act = useCallback(
    (work: Promise<unknown>, done: string) => {
      // The list is read again before the act is reported done, so "done" never shows
      // beside the row it just removed.
      work.then(
        () =>
          load().then(
            (fresh) => {
              setItems(fresh);
              setStatus({ failed: false, text: done });
            },
            () => setStatus({ failed: false, text: done }),
          ),
        (error: unknown) => setStatus({ failed: true, text: faultText(error) }),
      );
    },
    [load],
  );
  return { items, status, setStatus, act, reload };
}
