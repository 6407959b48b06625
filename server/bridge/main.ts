import { serveUntilStopped } from '../http/serve';
import { backendPrintGate } from './gate';
import { readBridgeEnvironment } from './environment';
import { readServiceSettings } from '../serviceSettings';
import { buildBridgeServer } from './server';

/**
 * `npm run bridge`: the print bridge for a shop whose back end runs elsewhere. It runs on
 * a machine on the shop's network, reaches the network printers for the registers' pages,
 * and asks the back end which keys and printers count.
 */
const environment = (() => {
  try {
    return readBridgeEnvironment(readServiceSettings());
  } catch (error) {
    console.error((error as Error).message);
    return process.exit(1);
  }
})();

const app = await buildBridgeServer({
  gate: backendPrintGate({ backendUrl: environment.backendUrl }),
  corsOrigins: environment.corsOrigins,
  logger: process.stdout,
  logLevel: environment.logLevel,
  ...(environment.tls !== undefined && { tls: environment.tls }),
});
const port = await serveUntilStopped(app, environment);
const scheme = environment.tls === undefined ? 'http' : 'https';
console.log(
  `Print bridge on ${scheme}://${environment.host}:${port}, following the back end at ${environment.backendUrl}`,
);
