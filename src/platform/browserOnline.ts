/*
 * Reports the browser's own connectivity flag and passes its changes on as true or false, until
 * the function returned by `subscribe` is called.
 */
import type { OnlineStatus } from './online';

export const browserOnlineStatus: OnlineStatus = {
  isOnline: () => navigator.onLine,
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
