import type { UserActivity } from './activity';
import type { Clock } from './clock';
import type { CredentialStore } from './credentials';
import type { DeviceStorage } from './deviceStorage';
import type { DeviceTraits } from './deviceTraits';
import type { HttpClient } from './http';
import type { IdGenerator } from './ids';
import type { OnlineStatus } from './online';
import type { RandomSource } from './random';
import type { Scheduler } from './scheduler';

/** Everything the register needs of the platform it runs on. */
export interface Platform {
  storage: DeviceStorage;
  credentials: CredentialStore;
  http: HttpClient;
  online: OnlineStatus;
  /** Touches and keys, for the lock after a while without either. */
  activity: UserActivity;
  launch: URLSearchParams;
  /** Called once the launch parameters are stored: the device key leaves the address. */
  forgetLaunchKey(): void;
  clock: Clock;
  /** Every delayed and periodic job of the register waits here. */
  scheduler: Scheduler;
  ids: IdGenerator;
  random: RandomSource;
  /** What the device is, for its back end's list of devices; a test platform may leave it out. */
  traits?: DeviceTraits;
}
