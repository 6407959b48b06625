import { fieldOf } from '../http/requestFields';
import type { IncomingRecord } from '../repository/repository';
import { firstContentFault } from './recordContent';

export interface SyncResult {
  /** The record's id, or "" when it has none to give. */
  id: string;
  ok: boolean;
  /** Why a record was refused; it stays in the register's queue. */
  reason?: string;
}

export interface SortedBatch {
  accepted: IncomingRecord[];
  /** One per record, in the order sent. */
  results: SyncResult[];
}

interface SchemaError {
  instancePath: string;
  message?: string;
}

export interface ValidationSplit {
  /** Record index to the first reason its schema refused it. */
  recordErrors: Map<number, string>;
  /** Errors of the request as a whole: the batch cannot be read. */
  requestErrors: string[];
}

/** "/lines/0/qty must be <= 9999": the place in the record, then what is wrong there. */
function faultAt(path: string, message: string): string {
  return `${path === '' ? 'record' : path} ${message}`;
}

/**
 * Attributes schema errors to the records they lie in, so that one bad record is refused
 * alone while the rest of its batch is stored.
 */
export function splitValidationErrors(
  errors: readonly SchemaError[],
  field: string,
): ValidationSplit {
  const recordErrors = new Map<number, string>();
  const requestErrors: string[] = [];
  const recordPath = new RegExp(`^/${field}/(\\d+)(/.*)?$`);
  for (const { instancePath, message = 'is malformed' } of errors) {
    const match = recordPath.exec(instancePath);
    if (match === null) {
      requestErrors.push(`${instancePath === '' ? 'body' : `body${instancePath}`} ${message}`);
      continue;
    }
    const index = Number(match[1]);
    if (!recordErrors.has(index)) recordErrors.set(index, faultAt(match[2] ?? '', message));
  }
  return { recordErrors, requestErrors };
}

function idOf(record: unknown): string {
  const id = fieldOf(record, 'id');
  return typeof id === 'string' ? id : '';
}

/** What one kind of record must satisfy beyond its schema, and how far along its life it is. */
export interface RecordRules<Kind> {
  /** Why the record's figures do not add up, or undefined. */
  figuresFault(record: Kind): string | undefined;
  /** Grows as the record moves on (see `IncomingRecord`). */
  progress(record: Kind): number;
}

/** The first fault a text walk finds, in the words of the other refusals. */
export function contentFaultOf(record: unknown): string | undefined {
  const fault = firstContentFault(record);
  return fault && faultAt(fault.path, fault.message);
}

/**
 * Decides record by record: refused are those their schema refused, those holding text
 * or nesting that must not be stored, those whose figures do not add up, those of
 * another tenant, and every record whose id occurs more than once in the batch (which of
 * them is meant cannot be told). Accepted records are kept as the JSON text of what was
 * sent.
 */
export function sortBatch<Kind>(
  records: readonly unknown[],
  tenantCode: string,
  recordErrors: ReadonlyMap<number, string>,
  rules: RecordRules<Kind>,
): SortedBatch {
  const idCounts = new Map<string, number>();
  for (const record of records) {
    const id = idOf(record);
    idCounts.set(id, (idCounts.get(id) ?? 0) + 1);
  }
  const refusal = (record: unknown, index: number): string | undefined => {
    const fault =
      recordErrors.get(index) ?? contentFaultOf(record) ?? rules.figuresFault(record as Kind);
    if (fault !== undefined) return fault;
    if (fieldOf(record, 'tenantCode') !== tenantCode) {
      return `belongs to another tenant than "${tenantCode}"`;
    }
    if ((idCounts.get(idOf(record)) ?? 0) > 1) return 'its id occurs more than once in the batch';
    return undefined;
  };
  const accepted: IncomingRecord[] = [];
  const results = records.map((record, index): SyncResult => {
    const id = idOf(record);
    const reason = refusal(record, index);
    if (reason !== undefined) return { id, ok: false, reason };
    accepted.push({
      id,
      text: JSON.stringify(record),
      progress: rules.progress(record as Kind),
      value: record,
    });
    return { id, ok: true };
  });
  return { accepted, results };
}
