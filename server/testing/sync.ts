import { TENANT, type TestBackend } from './backend';

/** Where each kind of record is synced. */
const SYNC_PATHS = { orders: 'orders', shifts: 'shifts', timePunches: 'time-punches' } as const;

/** As many records as a register sends in one request. */
const BATCH = 100;

/**
 * Sends records to the back end as the store's register does, in batches, and fails
 * unless every record of every batch was taken.
 */
export async function syncRecords(
  backend: TestBackend,
  field: 'orders' | 'shifts' | 'timePunches',
  records: readonly unknown[],
): Promise<void> {
  for (let index = 0; index < records.length; index += BATCH) {
    const batch = records.slice(index, index + BATCH);
    const response = await fetch(`${backend.base}/api/t/${TENANT}/${SYNC_PATHS[field]}/sync`, {
      method: 'POST',
      headers: { 'X-POS-Key': backend.key, 'content-type': 'application/json' },
      body: JSON.stringify({ [field]: batch }),
    });
    const { results } = (await response.json()) as { results: { ok: boolean; error?: string }[] };
    const refused = results.filter((result) => !result.ok);
    if (refused.length > 0 || results.length !== batch.length) {
      throw new Error(`${field} refused: ${JSON.stringify(refused)}`);
    }
  }
}
