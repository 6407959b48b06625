import * as v from 'valibot';

/**
 * What the back office sends to "/api/admin", as the back end checks it: the back end
 * makes its request schemas from these, and the back office's calls are typed by them.
 */

/** Longer than any password manager makes, short enough that hashing it costs nothing odd. */
export const MAX_PASSWORD_LENGTH = 200;
/** The digits of a stored version number in a path or query. */
export const VERSION_PATTERN = /^[0-9]{1,15}$/;
/** The exports the reports page offers, in its order. */
export const CSV_EXPORT_KINDS = ['orders', 'lines', 'shifts', 'journal'] as const;

const password = v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_PASSWORD_LENGTH));
const version = v.pipe(v.string(), v.regex(VERSION_PATTERN));

export const signInBody = v.strictObject({
  tenant: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  password,
});

/** The one-time token of a printed setup link, and the owner's new password. */
export const setupBody = v.strictObject({
  token: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
  password,
});

/**
 * A whole configuration as edited, and the version it was edited from: a save over a
 * newer version is refused. The configuration itself is checked by the configuration
 * check, which words its faults for the owner.
 */
export const saveConfigBody = v.strictObject({
  config: v.looseObject({}),
  baseVersion: v.pipe(v.number(), v.integer(), v.minValue(0)),
});

export const testPageBody = v.strictObject({
  printerId: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
});

export const versionPath = v.object({ version });
export const diffQuery = v.strictObject({ from: version, to: version });
export const shiftPath = v.object({ id: v.pipe(v.string(), v.minLength(1), v.maxLength(200)) });
export const exportPath = v.object({ kind: v.picklist(CSV_EXPORT_KINDS) });

/** The kinds of record a register sends, as a refused record's path names them. */
export const REFUSED_RECORD_KINDS = ['order', 'shift'] as const;
export const refusalPath = v.object({
  kind: v.picklist(REFUSED_RECORD_KINDS),
  id: v.pipe(v.string(), v.maxLength(200)),
});

/** A device of the store, as its path names it. */
export const devicePath = v.object({ id: v.pipe(v.string(), v.minLength(1), v.maxLength(64)) });
/** A register's name as the owner gives it: on its receipts, tickets and reports. */
export const MAX_DEVICE_NAME_LENGTH = 40;
export const renameDeviceBody = v.strictObject({
  /** Stored trimmed; a blank one is refused. */
  name: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_DEVICE_NAME_LENGTH)),
});

/** An order the counter handed over: its number leaves the pickup board. */
export const pickupCollectedBody = v.strictObject({
  orderId: v.pipe(v.string(), v.minLength(1), v.maxLength(128)),
});

/**
 * A pairing code for a register, for a kitchen screen of the stations named, or for a
 * pickup board; a code is for one kind of device.
 */
export const newPairingBody = v.union([
  v.strictObject({
    stations: v.exactOptional(
      v.pipe(
        v.array(v.pipe(v.string(), v.minLength(1), v.maxLength(64))),
        v.minLength(1),
        v.maxLength(20),
      ),
    ),
  }),
  v.strictObject({ board: v.literal(true) }),
]);

export type SignInRequest = v.InferInput<typeof signInBody>;
export type SetupRequest = v.InferInput<typeof setupBody>;
export type SaveConfigRequest = v.InferInput<typeof saveConfigBody>;
export type TestPageRequest = v.InferInput<typeof testPageBody>;
export type RenameDeviceRequest = v.InferInput<typeof renameDeviceBody>;
export type PickupCollectedRequest = v.InferInput<typeof pickupCollectedBody>;
export type NewPairingRequest = v.InferInput<typeof newPairingBody>;
export type CsvExportKind = (typeof CSV_EXPORT_KINDS)[number];
