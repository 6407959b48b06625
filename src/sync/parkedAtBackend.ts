import * as v from 'valibot';
import { isSuccess, postJsonToBackend, type DeviceSettings } from '../backendClient';
import type { HeldOrder, ParkedOutcome } from '../core';
import type { HttpClient } from '../platform/http';

/** A cashier waits for a take's answer, so it gives up soon and says why. */
const CLAIM_TIMEOUT_MS = 5000;
/** As many as the back end takes in one offer. */
const OFFER_BATCH = 50;

const offerAnswerSchema = v.object({
  outcomes: v.array(v.object({ id: v.string(), outcome: v.picklist(['open', 'taken']) })),
});
const claimAnswerSchema = v.object({ outcome: v.picklist(['yours', 'taken']) });

async function answerOf<S extends v.GenericSchema>(
  response: Awaited<ReturnType<HttpClient['send']>>,
  schema: S,
): Promise<v.InferOutput<S>> {
  if (!isSuccess(response)) throw new Error(`后端答复 ${response.status}`);
  const value: unknown = JSON.parse(await response.text());
  if (!v.is(schema, value)) throw new Error('后端的答复无法读取');
  return value;
}

/** The answer of a back end that keeps no parked orders (one of an earlier release). */
const KEEPS_NO_PARKED = 404;

/**
 * Asks the back end to give this register a parked order of the store. A back end that
 * keeps none holds none of this register's either: the order is this register's to take.
 */
export function claimParkedAtBackend(http: HttpClient, settings: DeviceSettings) {
  return async (heldId: string, claim: string): Promise<Exclude<ParkedOutcome, 'open'>> => {
    const path = `parked/${encodeURIComponent(heldId)}/take`;
    const response = await postJsonToBackend(http, settings, path, { claim }, CLAIM_TIMEOUT_MS);
    if (response.status === KEEPS_NO_PARKED) return 'yours';
    return (await answerOf(response, claimAnswerSchema)).outcome;
  };
}

/** What the offers work with: the register's parked orders and where they stand. */
export interface ParkedOffers {
  /** This register's parked orders to offer, each marked as offered before it goes. */
  toOffer(): HeldOrder[];
  offered(outcomes: ReadonlyMap<string, ParkedOutcome>): void;
  /** The back end keeps no parked orders: they all stay on this register. */
  keptHere(): void;
}

/**
 * Offers this register's parked orders to the store, a batch at a time, and reports
 * what became of each. Fails, leaving them offered, when the back end does not answer:
 * they are offered again with the next request.
 */
export async function offerParkedAtBackend(
  http: HttpClient,
  settings: DeviceSettings,
  parked: ParkedOffers,
): Promise<void> {
  const orders = parked.toOffer();
  for (let start = 0; start < orders.length; start += OFFER_BATCH) {
    const batch = orders.slice(start, start + OFFER_BATCH);
    const response = await postJsonToBackend(http, settings, 'parked', { orders: batch });
    if (response.status === KEEPS_NO_PARKED) {
      parked.keptHere();
      return;
    }
    const { outcomes } = await answerOf(response, offerAnswerSchema);
    parked.offered(new Map(outcomes.map(({ id, outcome }) => [id, outcome])));
  }
}
