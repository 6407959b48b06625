import { formatStoreDateTime } from '../core';

/**
 * YYYY-MM-DD HH:MM on the store's clock (`timeZone`, an IANA name). A store without a zone
 * prints UTC, as paper always did, so an evening order west of Greenwich shows the next
 * day's date there.
 */
export function formatTicketTime(ms: number, timeZone?: string): string {
  return formatStoreDateTime(ms, timeZone);
}
