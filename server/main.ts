import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer, serveUntilStopped } from './app';
import { databaseDescription, openDatabase, readEnvironment, registerAddress } from './environment';
import { seedIfEmpty, seedMessage } from './tenants/seed';
import { setUpVoiceRecognition, type VoiceSetup } from './voice/voiceSetup';

const environment = readEnvironment();
const registerDir = fileURLToPath(new URL('../dist/', import.meta.url));

if (!existsSync(registerDir)) {
  console.error(`The register is not built yet (${registerDir} is missing): run "npm run build".`);
  process.exit(1);
}

let voice: VoiceSetup;
try {
  voice = setUpVoiceRecognition(process.env, (line) => console.log(line));
} catch (error) {
  console.error((error as Error).message);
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
  ...(voice.engine !== undefined && { transcription: voice.engine }),
});
app.addHook('onClose', async () => {
  await voice.engine?.close?.();
  await repository.close();
});
const port = await serveUntilStopped(app, environment);

const address = registerAddress({ ...environment, port });
console.log(`Register and back end running at ${address}/ (${databaseDescription(environment)})`);
if (environment.publicUrl === undefined && ['0.0.0.0', '::'].includes(environment.host)) {
  console.log('Set PUBLIC_URL to the address the tablets open, so that pairing links reach it.');
}
const { available, detail } = voice.availability;
console.log(`Voice recognition ${available ? 'available' : 'unavailable'}: ${detail}`);
for (const line of seedMessage(seeded, address)) console.log(line);
