/**
 * YYYY-MM-DD HH:MM in UTC: paper always shows UTC, while screens show local time, so an
 * order paid late in the evening west of Greenwich prints the next day's date.
 */
export function formatTicketTime(ms: number): string {
  return new Date(ms).toISOString().replace('T', ' ').slice(0, 16);
}
