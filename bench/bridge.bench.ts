/**
 * What the print bridge adds to one job: a kitchen ticket sent straight over TCP to a
 * fake printer on loopback, against the same ticket through the back end's bridge and
 * through the standalone bridge (whose key check the back end has already answered), all
 * one job at a time, each beside the straight path. Prints figures only.
 */
import { performance } from 'node:perf_hooks';
import { demoStoreConfig } from '../src/config';
import { fetchHttpClient } from '../src/platform/http';
import { createBridgeTransport, type RawTcpTransport } from '../src/print';
// With their extension: tsx takes a bare ".node" for a native addon.
import { createNodeTcpTransport } from '../server/printing/tcpTransport';
import { encodeEscPos } from '../src/print/escpos';
import { routeSale } from '../src/print/routing';
import { startFakePrinter } from '../src/testing/fakePrinter.node.js';
import { backendPrintGate } from '../server/bridge/gate';
import { buildBridgeServer } from '../server/bridge/server';
import { NOW, startTestBackend, TENANT } from '../server/testing/backend';
import { percentile } from '../server/testing/latency';
import { withPrinterAddresses } from '../server/testing/printers';
import { sampleOrder } from '../server/testing/records';
import { importStoreConfig } from '../server/tenants/tenants';
import { reportFigure } from './report';

const WARM_UP_JOBS = 30;
const JOBS = 300;

async function timeJobs(transport: RawTcpTransport, port: number, bytes: Uint8Array) {
  for (let index = 0; index < WARM_UP_JOBS; index++) await transport('127.0.0.1', port, bytes);
  const latencies: number[] = [];
  for (let index = 0; index < JOBS; index++) {
    const before = performance.now();
    await transport('127.0.0.1', port, bytes);
    latencies.push(performance.now() - before);
  }
  return { median: percentile(latencies, 0.5), p95: percentile(latencies, 0.95) };
}

const printer = await startFakePrinter();
const config = withPrinterAddresses(demoStoreConfig, { 'noodle-station': printer.address });
const backend = await startTestBackend();
await importStoreConfig(backend.repository, config, NOW);
const standalone = await buildBridgeServer({
  gate: backendPrintGate({ backendUrl: backend.base }),
});
const standaloneBase = await standalone.listen({ host: '127.0.0.1', port: 0 });
try {
  const ticket = routeSale(sampleOrder('bench-ticket', TENANT), config).find(
    (task) => task.printer.id === 'noodle-station',
  );
  if (ticket === undefined) throw new Error('the sample order makes no noodle ticket');
  const bytes = encodeEscPos(ticket.doc);
  const throughBridge = (base: string) =>
    createBridgeTransport(fetchHttpClient, {
      url: `${base}/api/t/${TENANT}/print`,
      deviceKey: backend.key,
    });

  console.log(`one kitchen ticket of ${bytes.length} bytes, ${JOBS} jobs one after another`);
  const direct = await timeJobs(createNodeTcpTransport(), printer.port, bytes);
  const bridges: [string, { median: number; p95: number }][] = [
    [
      "through the back end's bridge",
      await timeJobs(throughBridge(backend.base), printer.port, bytes),
    ],
    [
      'through the standalone bridge',
      await timeJobs(throughBridge(standaloneBase), printer.port, bytes),
    ],
  ];
  for (const [label, timing] of bridges) {
    for (const measure of ['median', 'p95'] as const) {
      reportFigure({
        name: `one ticket ${label}, ${measure}`,
        value: timing[measure],
        unit: 'ms',
        reference: { name: `straight over TCP, ${measure}`, value: direct[measure] },
      });
    }
  }
} finally {
  await standalone.close();
  await backend.close();
  await printer.close();
}
