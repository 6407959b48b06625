import { failureText } from '../core';
import type { DeviceStorage } from '../platform/deviceStorage';

/**
 * What a step did, told once its records are on disk. When the disk refused them the
 * step has still happened (the state shows it), but it may not survive a power cut:
 * `diskFailure` holds the platform's message for staff.
 */
export interface Saved<T> {
  value: T;
  diskFailure?: string;
}

/**
 * The one "done once it is on disk" step: a sale, a shift step, a void or a refund is
 * confirmed to staff only after device storage has everything written so far on disk.
 */
export async function onceOnDisk<T>(storage: DeviceStorage, value: T): Promise<Saved<T>> {
  try {
    await storage.flush();
    return { value };
  } catch (failure) {
    return { value, diskFailure: failureText(failure) };
  }
}
