import type { HttpClient } from '../platform/http';
import { postJsonToBackend } from './request';

/** What the back end made of a pairing code: its answer, or why there is none. */
export type PairingTrade =
  | { outcome: 'paired'; answer: unknown }
  /** The code was used already, or has expired. */
  | { outcome: 'used' }
  /** No back end answered, or not as one. */
  | { outcome: 'unreachable' };

const PAIRING_TIMEOUT_MS = 10_000;

/**
 * Trades a one-time pairing code at the back end (`pair`) for the answer the device
 * checks itself: its own key and what it is.
 */
export async function tradePairingCode(
  http: HttpClient,
  { apiUrl, tenantCode, code }: { apiUrl: string; tenantCode: string; code: string },
): Promise<PairingTrade> {
  try {
    const response = await postJsonToBackend(
      http,
      { apiUrl, tenantCode, deviceKey: '' },
      'pair',
      { code },
      PAIRING_TIMEOUT_MS,
    );
    if (response.status === 410) return { outcome: 'used' };
    if (response.status !== 200) return { outcome: 'unreachable' };
    return { outcome: 'paired', answer: JSON.parse(await response.text()) as unknown };
  } catch {
    return { outcome: 'unreachable' };
  }
}
