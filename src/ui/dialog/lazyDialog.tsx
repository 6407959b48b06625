import { lazy, Suspense, type ComponentType } from 'react';

/** Every dialog's fetch, started at most once: by `loadDialogs`, or by the dialog's first showing. */
const loads: (() => Promise<unknown>)[] = [];

/** What every dialog needs beside its own code before it shows; nothing unless `dialogsNeed` says. */
let needed: () => Promise<unknown> = () => Promise.resolve();

/**
 * Makes every dialog wait, before it shows, for `load` too: the store's actions that the
 * dialogs call, when the register fetches them after its first screen. Asked again
 * whenever a dialog's fetch is, so a failed one is tried again with it.
 */
export function dialogsNeed(load: () => Promise<unknown>): void {
  needed = load;
}

/**
 * The fetch of a piece of the screens that the first screen does not draw: it starts when
 * `loadDialogs` is called (once the first screen is up and the page is idle), or at once
 * if the piece is wanted before, whichever comes first.
 */
export function deferredLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const start = () =>
    (loading ??= Promise.all([load(), needed()])
      .then(([loaded]) => loaded)
      .catch((error: unknown) => {
        // Asked for again, it is fetched again: the network may be back by then.
        loading = undefined;
        throw error;
      }));
  loads.push(start);
  return start;
}

/**
 * Fetches every dialog not fetched yet. The register calls it when the page is idle after
 * its first screen is drawn, so that each dialog is there long before a tap first opens it;
 * a dialog that fails to come now is fetched again when it is opened.
 */
export function loadDialogs(): void {
  for (const start of loads) void start().catch(() => undefined);
}

/** A dialog component fetched as `deferredLoad` says, shown once it has come. */
export function lazyDialog<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const loading = deferredLoad(load);
  const Loaded = lazy(() => loading().then((component) => ({ default: component })));
  return function LazyDialog(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
