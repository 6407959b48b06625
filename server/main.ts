import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { openRepository, readEnvironment, registerAddress } from './environment';
import { seedIfEmpty, seedMessage } from './seed';

const environment = readEnvironment();
const registerDir = fileURLToPath(new URL('../dist/', import.meta.url));

if (!existsSync(registerDir)) {
  console.error(`The register is not built yet (${registerDir} is missing): run "npm run build".`);
  process.exit(1);
}

const repository = openRepository(environment.dataDir);
const seeded = await seedIfEmpty(repository, Date.now());
const app = await buildServer({ registerDir, repository, logger: process.stdout });
app.addHook('onClose', () => repository.close());
try {
  await app.listen({ host: environment.host, port: environment.port });
} catch (error) {
  console.error(
    `Cannot listen on ${environment.host}:${environment.port}: ${(error as Error).message}`,
  );
  process.exit(1);
}

const { port } = app.server.address() as { port: number };
const address = registerAddress({ ...environment, port });
console.log(`Register and back end running at ${address}/ (data in ${environment.dataDir})`);
if (environment.publicUrl === undefined && ['0.0.0.0', '::'].includes(environment.host)) {
  console.log('Set PUBLIC_URL to the address the tablets open, so that pairing links reach it.');
}
for (const line of seedMessage(seeded, address)) console.log(line);

// A stop closes the database after the requests in flight have been answered.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
