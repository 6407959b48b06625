/*
 * The print watch is tested against a test back end and a fake printer reached over real
 * connections, while manual time decides when it looks. The first test takes one failed job
 * through a printer that is off, then back, and ends with the bridge itself going away. The others
 * cover a store with no network printer and the grouping of failed jobs by address. Setup and
 * teardown share the back end, the printer and the watch's stop function through the outer
 * variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importStoreConfig } from '../../server/tenants/tenants';
import { NOW, startTestBackend, TENANT, type TestBackend } from '../../server/testing/backend';
import { withPrinterAddresses } from '../../server/testing/printers';
import { demoStoreConfig, type StoreConfig } from '../config';
import { fetchHttpClient } from '../platform/http';
import { createManualTime } from '../platform/scheduler';
import { textOp } from '../print/doc';
import { testRegister } from '../state/testing';
import { startFakePrinter, unusedPort, type FakePrinter } from '../testing/fakePrinter.node';
import { registerDrivers } from './printers';
import { failedJobsByPrinter, PRINT_WATCH_MS, watchPrinting } from './printWatch';

const ticket = { kind: 'kitchen' as const, lineWidth: 32, ops: [textOp('三鲜米线 ×1')] };

describe('watching the print bridge', () => {
  let backend: TestBackend;
  let printer: FakePrinter | undefined;
  // Does nothing until a test starts a watch, so teardown can call it even after the grouping
  // test, which starts none.
  let stop: () => void = () => undefined;
  let bridgeStopped = false;
  beforeEach(async () => {
    backend = await startTestBackend();
    bridgeStopped = false;
  });
  afterEach(async () => {
    stop();
    await printer?.close();
    printer = undefined;
    // A test that has already closed the app leaves only the repository to close.
    await (bridgeStopped ? backend.repository.close() : backend.close());
  });

  it('shows whether the bridge answers, and prints a failed job by itself once its printer is back', async () => {
    // Nothing listens on this port at first, so the printer counts as off; the fake printer later
    // opens on the same one, where the configuration already points.
    const port = await unusedPort();
    const config: StoreConfig = withPrinterAddresses(demoStoreConfig, {
      'noodle-station': `127.0.0.1:${port}`,
    });
    await importStoreConfig(backend.repository, config, NOW);
    const settings = { tenantCode: TENANT, deviceKey: backend.key, apiUrl: backend.base };
    const register = testRegister({ printers: registerDrivers(settings, fetchHttpClient, '') });
    // Set before the watch starts, because its first look happens at once and goes no further
    // unless the configuration has a network printer.
    register.actions.setConfig(config, 'remote');
    const noodle = config.printers.find((entry) => entry.id === 'noodle-station');
    if (noodle === undefined) throw new Error('no noodle printer');
    // The failure is put in directly, so the only attempt to print it again is the watch's own.
    register.actions.collectPrintFailures([
      {
        task: { printer: noodle, doc: ticket },
        printerId: noodle.id,
        printerName: noodle.name,
        ok: false,
        failure: { message: '连不上打印机', detail: 'off' },
        attempts: 1,
      },
    ]);

    const time = createManualTime(NOW);
    // Requests finish in their own time and a tick is skipped while a look is still running, so
    // the number of periods needed isn't fixed; the loop advances until the state shows the
    // result.
    const until = async (holds: () => boolean) => {
      while (!holds()) await time.advance(PRINT_WATCH_MS);
    };
    stop = watchPrinting({ http: fetchHttpClient, scheduler: time.scheduler }, settings, register);
    await until(() => register.get().printBridgeAnswers === true);
    // The printer is off: the job waits.
    await time.advance(PRINT_WATCH_MS);
    expect(register.get().failedPrints).toHaveLength(1);

    printer = await startFakePrinter('print', port);
    await until(() => register.get().failedPrints.length === 0);
    // One job on paper shows that the retry printed the ticket and that later looks did not repeat
    // it.
    expect(printer.jobs).toHaveLength(1);

    await backend.app.close();
    bridgeStopped = true;
    await until(() => register.get().printBridgeAnswers === false);
  });

  it('looks at nothing while the store has no network printer', async () => {
    const settings = { tenantCode: TENANT, deviceKey: backend.key, apiUrl: backend.base };
    const register = testRegister();
    register.actions.setConfig(
      {
        ...demoStoreConfig,
        printers: demoStoreConfig.printers.filter((p) => p.driver !== 'network'),
      },
      'remote',
    );
    const time = createManualTime(NOW);
    stop = watchPrinting({ http: fetchHttpClient, scheduler: time.scheduler }, settings, register);
    // The look at the start and the one after a full period both leave the bridge's answer
    // undefined, which differs from false, the value for a bridge that was asked and did not
    // answer.
    await time.advance(PRINT_WATCH_MS);
    expect(register.get().printBridgeAnswers).toBeUndefined();
  });

  it('groups failed jobs by their network printer’s current address, leaving the others', () => {
    // Only the current configuration has the new address; the failed jobs below carry the printer
    // as it stood in the demo configuration, so the expected port 9200 proves that the current
    // entry wins.
    const moved = withPrinterAddresses(demoStoreConfig, { 'noodle-station': '127.0.0.1:9200' });
    const printerOf = (id: string) => {
      const found = demoStoreConfig.printers.find((entry) => entry.id === id);
      if (found === undefined) throw new Error(id);
      return found;
    };
    const failed = (id: string, printerId: string) => ({
      id,
      at: NOW,
      result: {
        task: { printer: printerOf(printerId), doc: ticket },
        printerId,
        printerName: printerId,
        ok: false,
        attempts: 1,
      },
    });
    // Jobs a and c share one address and keep their order in one group; b belongs to a printer
    // that yields no network address, so it is left out.
    expect(
      failedJobsByPrinter(
        [failed('a', 'noodle-station'), failed('b', 'front'), failed('c', 'noodle-station')],
        moved,
      ),
    ).toEqual([{ target: { host: '127.0.0.1', port: 9200 }, ids: ['a', 'c'] }]);
  });
});
