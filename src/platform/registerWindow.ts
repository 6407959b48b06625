/** The lock the register's window holds for as long as it is open. */
const REGISTER_WINDOW_LOCK = 'brelo-pos.register-window';

/**
 * Resolves once this page is the only register open on the device, and stays so for the
 * page's life. Each register page keeps a copy of device storage in memory and numbers
 * its records from it: a second page would write over the first one's orders. While
 * another page holds the register, `whileWaiting` is called once and this waits until
 * that page is closed; it then resolves true, since whatever this page read of device
 * storage meanwhile may have changed since. A browser without Web Locks has no way to
 * tell and goes on.
 */
export function holdRegisterWindow(whileWaiting: () => void): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return Promise.resolve(false);
  return new Promise((resolve) => {
    // The lock is held until the callback's promise settles: never, so until the page goes.
    const hold = (waited: boolean) => () => {
      resolve(waited);
      return new Promise<never>(() => undefined);
    };
    void locks.request(REGISTER_WINDOW_LOCK, { ifAvailable: true }, (lock) => {
      if (lock !== null) return hold(false)();
      whileWaiting();
      void locks.request(REGISTER_WINDOW_LOCK, hold(true));
      return undefined;
    });
  });
}
