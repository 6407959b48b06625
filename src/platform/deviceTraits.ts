/** What the register tells its back end of the device it runs on. */
export interface DeviceTraits {
  /** A touch screen is taken for a tablet, anything else for a desktop. */
  kind(): 'tablet' | 'desktop';
  /** Whether the browser promised not to clear the register's storage when space runs low. */
  storagePersistent(): Promise<boolean>;
}

export const browserDeviceTraits: DeviceTraits = {
  kind: () => (matchMedia('(pointer: coarse)').matches ? 'tablet' : 'desktop'),
  storagePersistent: async () => {
    try {
      return (await navigator.storage?.persisted?.()) ?? false;
    } catch {
      return false;
    }
  },
};

declare const __APP_VERSION__: string | undefined;

/** The release the build was made from (package.json's version); "dev" outside a build. */
export const APP_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : 'dev';
