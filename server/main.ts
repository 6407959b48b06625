import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

// HOST stays on loopback unless the installation opens it to the shop's tablets.
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const registerDir = fileURLToPath(new URL('../dist/', import.meta.url));

if (!existsSync(registerDir)) {
  console.error(`The register is not built yet (${registerDir} is missing): run "npm run build".`);
  process.exit(1);
}

const app = await buildServer({ registerDir });
try {
  await app.listen({ host, port });
} catch (error) {
  console.error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
console.log(`Register running at http://${host}:${port}/`);
