import * as v from 'valibot';
import {
  deviceReportSchema,
  MAX_ID_LENGTH,
  orderSchema,
  shiftSchema,
  timePunchSchema,
  stationTicketSchema,
  ticketBumpSchema,
} from '../../src/wire';
import { requestSchema } from '../http/requestSchema';

/**
 * What the register's endpoints accept, made from the records' own schemas: the back end
 * checks an order or a shift by the same definition the register builds and reads it by.
 * Records may carry fields beyond these (a newer register's): they are kept whole, as sent.
 */

/** A register sends at most this many records of one kind per request. */
export const MAX_BATCH_RECORDS = 100;

const batchOf = <S extends v.GenericSchema>(record: S) =>
  v.pipe(v.array(record), v.maxLength(MAX_BATCH_RECORDS));

export const orderBatchSchema = requestSchema(v.object({ orders: batchOf(orderSchema) }));
export const shiftBatchSchema = requestSchema(v.object({ shifts: batchOf(shiftSchema) }));
export const timePunchBatchSchema = requestSchema(
  v.object({ timePunches: batchOf(timePunchSchema) }),
);
/** Whose last punch a register asks for before taking a new one. */
export const latestPunchQuerySchema = requestSchema(
  v.object({ staffId: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_ID_LENGTH)) }),
);

/**
 * The cached version in decimal, -1 when the register has none. Sixteen digits hold every
 * version an import accepts (up to 2^53 - 1), so a register always names its own.
 */
export const configQuerySchema = requestSchema(
  v.object({ v: v.exactOptional(v.pipe(v.string(), v.regex(/^-?[0-9]{1,16}$/))) }),
);

/** A pairing code as a link carries it. */
export const pairingSchema = requestSchema(
  v.object({ code: v.pipe(v.string(), v.minLength(1), v.maxLength(64)) }),
);

export const deviceReportBodySchema = requestSchema(deviceReportSchema);

export const ticketBatchSchema = requestSchema(v.object({ tickets: batchOf(stationTicketSchema) }));
export const bumpBatchSchema = requestSchema(v.object({ bumps: batchOf(ticketBumpSchema) }));

/** Where a station's screen reads on from: the last place it holds, 0 at first. */
export const ticketsSinceSchema = requestSchema(
  v.object({ since: v.exactOptional(v.pipe(v.string(), v.regex(/^[0-9]{1,15}$/))) }),
);

export const stationPathSchema = requestSchema(
  v.object({ station: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_ID_LENGTH)) }),
);
