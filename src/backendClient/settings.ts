/** Which back end and tenant this device talks to, and its credential. */
export interface DeviceSettings {
  tenantCode: string;
  /** Empty means no back end: no pull, no sync, no voice recognition. */
  apiUrl: string;
  /** Empty means the key header is left out. */
  deviceKey: string;
}
