import * as v from 'valibot';
import { recordIdField } from './order';

/**
 * What a register learns of itself from its back end (at pairing and at each start), and
 * what it reports of itself at each sync.
 */

/** The most registers a store numbers: a register number is one or two digits. */
export const MAX_REGISTER_NO = 99;

export const deviceIdentitySchema = v.object({
  /** The id every order and shift of this register carries as its `deviceId`. */
  id: recordIdField,
  /** Leads this register's order numbers. */
  registerNo: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_REGISTER_NO)),
  /** As the owner named it ("2号收银台"): on its receipts, tickets and reports. */
  name: v.pipe(v.string(), v.minLength(1), v.maxLength(40)),
  /** A kitchen screen's stations: the kitchen printers whose tickets it shows. */
  stations: v.exactOptional(v.array(recordIdField)),
  /** A pickup board: it shows the store's order numbers and takes no orders. */
  board: v.exactOptional(v.literal(true)),
});

export const DEVICE_KINDS = ['tablet', 'desktop'] as const;

export const deviceReportSchema = v.object({
  kind: v.picklist(DEVICE_KINDS),
  appVersion: v.pipe(v.string(), v.maxLength(64)),
  /** Orders and shifts that wait on the device to be sent. */
  unsentCount: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** Whether the browser promised to keep the device's storage. */
  storagePersistent: v.boolean(),
});

export type DeviceIdentity = v.InferOutput<typeof deviceIdentitySchema>;
export type DeviceReport = v.InferOutput<typeof deviceReportSchema>;
