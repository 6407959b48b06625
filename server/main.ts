import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer, serveUntilStopped } from './app';
import { databaseDescription, openDatabase, readEnvironment, registerAddress } from './environment';
import { readDeploymentSettings, registerConnectOrigins } from './securityHeaders';
import { seedIfEmpty, seedMessage } from './tenants/seed';

const environment = readEnvironment();
const registerDir = fileURLToPath(new URL('../dist/', import.meta.url));

if (!existsSync(registerDir)) {
  console.error(`The register is not built yet (${registerDir} is missing): run "npm run build".`);
  process.exit(1);
}

const repository = await openDatabase(environment).catch((error: Error) => {
  console.error(`Cannot open the ${databaseDescription(environment)}: ${error.message}`);
  return process.exit(1);
});
const seeded = await seedIfEmpty(repository, Date.now());
const app = await buildServer({
  registerDir,
  repository,
  logger: process.stdout,
  corsOrigins: environment.corsOrigins,
  connectOrigins: registerConnectOrigins(readDeploymentSettings()),
});
app.addHook('onClose', () => repository.close());
const port = await serveUntilStopped(app, environment);

const address = registerAddress({ ...environment, port });
console.log(`Register and back end running at ${address}/ (${databaseDescription(environment)})`);
console.log(
  `Kitchen printers: this back end has a print bridge built in; registers in this shop print through it with printBridge.url set to ${address}. A back end outside the shop needs "npm run bridge" on a machine in the shop.`,
);
if (environment.publicUrl === undefined && ['0.0.0.0', '::'].includes(environment.host)) {
  console.log('Set PUBLIC_URL to the address the tablets open, so that pairing links reach it.');
}
for (const line of seedMessage(seeded, address)) console.log(line);
