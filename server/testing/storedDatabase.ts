import { demoStoreConfig } from '../../src/config';
import { openRepository } from '../environment';
import { storedProgress } from '../repository/recordProgress';
import { importStoreConfig } from '../tenants/tenants';
import { sampleOrder } from './records';

/**
 * A data folder's database as the service leaves it, closed: the demo store and as many of
 * its paid orders (`order-0`, `order-1`, …, paid on 2026-12-23), for tests of what the
 * commands and the start make of an existing file.
 */
export async function writeStoredDatabase(dataDir: string, orderCount: number): Promise<void> {
  const repository = openRepository(dataDir);
  try {
    await importStoreConfig(repository, demoStoreConfig, 0);
    const orders = Array.from({ length: orderCount }, (_, index) => {
      const text = JSON.stringify(sampleOrder(`order-${index}`, demoStoreConfig.tenantCode));
      return { id: `order-${index}`, text, progress: storedProgress('order', text) };
    });
    await repository.saveRecords('order', demoStoreConfig.tenantCode, orders, 0);
  } finally {
    await repository.close();
  }
}
