import type { AppUpdates } from './appUpdates';

/**
 * Registers the service worker that keeps the whole register cached, so that it opens
 * and sells with the network gone. A new deployment installs beside the running build
 * and waits; it takes over only when the register calls `applyUpdate`, and the page then
 * reloads into it. Stored data lives in IndexedDB and is untouched by an update.
 */
export function registerServiceWorker(scriptUrl = '/sw.js'): AppUpdates | undefined {
  if (!('serviceWorker' in navigator)) return undefined;
  const listeners: (() => void)[] = [];
  let ready = false;
  // The registration helper loads beside the first screen rather than inside it.
  const workbox = import('workbox-window').then(({ Workbox }) => {
    const registration = new Workbox(scriptUrl);
    registration.addEventListener('waiting', () => {
      ready = true;
      listeners.splice(0).forEach((listener) => listener());
    });
    registration.addEventListener('controlling', (event) => {
      if (event.isUpdate) location.reload();
    });
    void registration.register();
    return registration;
  });
  return {
    onUpdateReady(listener) {
      if (ready) listener();
      else listeners.push(listener);
    },
    applyUpdate: () => {
      void workbox.then((registration) => registration.messageSkipWaiting());
    },
  };
}

/** Asks the browser not to evict the register's storage, which may hold unsent orders. */
export async function keepStoragePersistent(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** Whether a dialog is open on the page: a moment to leave the register as it is. */
export function pageHasOpenDialog(): boolean {
  return document.querySelector('[role="dialog"]') !== null;
}
