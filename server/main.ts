import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer, serveUntilStopped } from './app';
import { ownerSetupLinks } from './backoffice/ownerPasswords';
import { databaseDescription, openDatabase, readEnvironment, registerAddress } from './environment';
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
});
app.addHook('onClose', () => repository.close());
const port = await serveUntilStopped(app, environment);

const address = registerAddress({ ...environment, port });
console.log(`Register and back end running at ${address}/ (${databaseDescription(environment)})`);
if (environment.publicUrl === undefined && ['0.0.0.0', '::'].includes(environment.host)) {
  console.log('Set PUBLIC_URL to the address the tablets open, so that pairing links reach it.');
}
for (const line of seedMessage(seeded, address)) console.log(line);
for (const line of await ownerSetupLinks(repository, address, Date.now())) console.log(line);
