/** The steps of a check's path: "staff[5].pin" → ["staff", 5, "pin"]. */
function stepsOf(path: string): (string | number)[] {
  return [...path.matchAll(/([^.[\]]+)|\[(\d+)\]/g)].map(([, key, index]) =>
    index === undefined ? (key ?? '') : Number(index),
  );
}

function idAt(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined;
}

function stepInto(value: unknown, step: string | number): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return (value as Record<string | number, unknown>)[step];
}

/**
 * Whether a fault found in `then` still has its place in `now`: a fault of a row that was
 * deleted, or whose position another row now holds, has gone with it.
 */
export function faultStillStands(path: string, then: unknown, now: unknown): boolean {
  let before = then;
  let after = now;
  for (const step of stepsOf(path)) {
    before = stepInto(before, step);
    after = stepInto(after, step);
    if (typeof step === 'number') {
      if (after === undefined) return false;
      if (idAt(before) !== idAt(after)) return false;
    }
  }
  return true;
}

/** A kitchen printer's fields that the stations page sets. */
const STATION_FIELDS: readonly unknown[] = ['ticketOutput', 'warnAfterMinutes', 'lateAfterMinutes'];

/** The page a fault's field is on. */
export function pageOfFault(path: string): 'menu' | 'staff' | 'printers' | 'stations' | 'settings' {
  const [top, , field] = stepsOf(path);
  if (top === 'printers' && STATION_FIELDS.includes(field)) return 'stations';
  if (top === 'pickupReadyMinutes') return 'stations';
  return top === 'menu' || top === 'staff' || top === 'printers' ? top : 'settings';
}
