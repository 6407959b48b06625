import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient } from '../platform/http';
import type { StationTicket } from '../core';
import { entryText, firstEntries, removeEntry, storageKeys } from '../storage';
import { isSuccess, postJsonTextToBackend } from '../backendClient';
import type { DeviceSettings } from './deviceSettings';

/** A kitchen waits on this: past it the register prints rather than wait for an answer. */
export const TICKET_DELIVERY_TIMEOUT_MS = 5000;

/**
 * Sends station tickets the moment they are queued, and says which stations will not
 * show them. Tickets the back end took leave the queue (unless changed meanwhile); the
 * rest wait there for the sync cycle. When the back end cannot be reached, or answers
 * otherwise than with its verdict, no station will show them.
 */
export function createStationDelivery(deps: {
  storage: DeviceStorage;
  http: HttpClient;
  settings: () => DeviceSettings;
}) {
  return {
    async deliver(tickets: readonly StationTicket[]): Promise<readonly string[]> {
      const all = [...new Set(tickets.map(({ stationId }) => stationId))];
      const settings = deps.settings();
      if (settings.apiUrl === '' || tickets.length === 0) return all;
      const texts = new Map(tickets.map((ticket) => [ticket.id, JSON.stringify(ticket)]));
      try {
        const response = await postJsonTextToBackend(
          deps.http,
          settings,
          'tickets/sync',
          `{"tickets":[${[...texts.values()].join(',')}]}`,
          TICKET_DELIVERY_TIMEOUT_MS,
        );
        if (!isSuccess(response)) return all;
        const answer = JSON.parse(await response.text()) as {
          results?: { id?: unknown; ok?: unknown }[];
          absentStations?: unknown;
        } | null;
        const taken = new Set(
          (answer?.results ?? []).filter(({ ok }) => ok === true).map(({ id }) => id),
        );
        try {
          dropDelivered(deps.storage, texts, taken);
        } catch {
          // The queue is still being read at start: the cycle sends them again, which the
          // back end takes as the same tickets.
        }
        const absent = Array.isArray(answer?.absentStations) ? answer.absentStations : all;
        const untaken = tickets
          .filter(({ id }) => !taken.has(id))
          .map(({ stationId }) => stationId);
        return all.filter((id) => absent.includes(id) || untaken.includes(id));
      } catch {
        return all;
      }
    },
  };
}

/** The queue's entries of these tickets, as sent, that the back end took. */
function dropDelivered(
  storage: DeviceStorage,
  texts: ReadonlyMap<string, string>,
  taken: ReadonlySet<unknown>,
): void {
  const key = storageKeys.stationTicketQueue;
  const sent = new Set([...texts].filter(([id]) => taken.has(id)).map(([, text]) => text));
  for (const { entry } of firstEntries(storage, key, () => true)) {
    const text = entryText(storage, key, entry);
    if (text !== undefined && sent.has(text)) removeEntry(storage, key, entry);
  }
}
