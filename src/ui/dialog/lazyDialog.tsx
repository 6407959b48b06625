import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A dialog fetched as the register starts, beside the first screen rather than inside it:
 * the menu shows sooner on a slow tablet, and the dialog has long come when a tap first
 * opens it.
 */
export function lazyDialog<P extends object>(loading: Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => loading.then((component) => ({ default: component })));
  return function LazyDialog(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
