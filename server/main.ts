/*
 * Starts the back end from settings to open port, in one run of top-level steps where the later
 * ones use what the earlier ones found. Settings are read first, then the database is opened,
 * brought up to date, tried with a write and seeded; only then is the server built and made to
 * listen. A fault in the settings or in opening the database ends the process through fail, with
 * one line and exit code 1. What is printed for the shop comes last, since the address needs the
 * port actually in use.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoStoreConfigWith } from '../src/config';
import { createLiveHub } from './api/liveHub';
import { buildServer } from './app';
import { ownerSetupLinks } from './backoffice/ownerPasswords';
import { prepareDataFolder } from './dataFolder';
import { deploymentSettingsFile, readDeploymentSettings } from './deploymentSettings';
import {
  databaseDescription,
  openDatabase,
  readEnvironment,
  registerAddress,
  sqliteFileOf,
} from './environment';
import { startHttpsRedirect } from './http/httpsRedirect';
import { serveUntilStopped } from './http/serve';
import { renewalWarning } from './health/certificateRenewal';
import { certificateExpiresAt } from './http/tls';
import { registerConnectOrigins } from './securityHeaders';
import { buildCommit } from './release';
import { openPostgresRelay } from './repository/postgresRelay';
import { MIGRATIONS as POSTGRES_MIGRATIONS } from './repository/postgresSchema';
import { SQLITE_MIGRATIONS } from './repository/sqliteMigrations';
import { readServiceSettings } from './serviceSettings';
import { seedIfEmpty, seedMessage } from './tenants/seed';
import { upgradeStores } from './tenants/upgrade';
import { sqliteFault } from './databaseFile';
import { setUpVoiceRecognition, type VoiceSetup } from './voice/voiceSetup';

/** Ends the start with one line for the person who started it. */
function fail(line: string): never {
  // The return type never lets a call to fail stand where a value is expected, so a catch that
  // ends in it leaves the awaited type as it was.
  console.error(line);
  return process.exit(1);
}

/**
 * For synchronous work only: a promise returned by work would reject after the try is left, which
 * is why the awaited steps below have a catch of their own.
 */
function attempt<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    return fail((error as Error).message);
  }
}

// The installation's root: one level up, both from server/ and from the built dist-server/.
const root = new URL('../', import.meta.url);
/**
 * Comes first because both readers below take their values from it.
 */
const serviceSettings = attempt(() => readServiceSettings());
const environment = attempt(() => readEnvironment(serviceSettings));
const settings = attempt(() =>
  readDeploymentSettings(deploymentSettingsFile(fileURLToPath(root), serviceSettings)),
);
/**
 * Root ends in a slash, so names resolve beneath it: from /srv/pos/server/main.ts root is
 * /srv/pos/ and this is /srv/pos/dist/.
 */
const registerDir = fileURLToPath(new URL('dist/', root));
const { version } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
  version: string;
};

// The SQLite file lives in this folder, so it must be ready before the database is opened. With
// PostgreSQL the step is skipped.
if (environment.databaseUrl === undefined) attempt(() => prepareDataFolder(environment.dataDir));

const voice: VoiceSetup = attempt(() =>
  setUpVoiceRecognition(serviceSettings, (line) => console.log(line)),
);
const sqliteFile = sqliteFileOf(environment.dataDir);
const databaseName =
  environment.databaseUrl === undefined
    ? `Database ${sqliteFile}`
    : `The ${databaseDescription(environment)}`;
// Each schema step a start runs is a line of its log; stores an old database brings along
// are brought up to date once the database is.
let migrated = false;
const repository = await openDatabase(environment, {
  mayCreate: true,
  // Called while openDatabase is still at work, so the flag is settled by the time the await ends.
  // From 3 to 5 it logs steps 4 and 5, since step 3 was already in place.
  onMigrated: (from, to) => {
    migrated = true;
    for (let step = from + 1; step <= to; step += 1) {
      console.log(`${databaseName}: schema step ${step} of ${to} done`);
    }
  },
}).catch((error: Error) => fail(error.message));
// The SQLite file passed its quick_check just now, or was made just now.
const integrityCheckedAt = environment.databaseUrl === undefined ? Date.now() : undefined;
// A database can open and still refuse writes. Trying one now stops the start with a reason,
// before a register could connect and fail on its first save.
await repository
  .probeWrite(Date.now())
  .catch((error: unknown) =>
    fail(
      environment.databaseUrl === undefined
        ? `Cannot use the database ${sqliteFile}: ${sqliteFault(error)}`
        : `Cannot write to the ${databaseDescription(environment)}: ${(error as Error).message}`,
    ),
  );
/**
 * Used twice below: in the release details given to the server and for the renewal warning. It
 * stays undefined over plain HTTP.
 */
const certificateEnd =
  environment.tls === undefined ? undefined : certificateExpiresAt(environment.tls.cert);
// Checked before the server is built, so that it does not listen without pages to serve.
if (!existsSync(registerDir)) {
  fail(`The register is not built yet (${registerDir} is missing): run "npm run build".`);
}
if (migrated) {
  // Awaited before seeding and before the server exists, so no request can meet a store halfway
  // through its upgrade.
  await upgradeStores(repository, settings.store, Date.now(), (line) => console.log(line));
}
// Back ends starting at once on a new database seed it once.
const seeded = await repository.exclusively(() =>
  seedIfEmpty(repository, demoStoreConfigWith(settings), Date.now()),
);
// Processes sharing one PostgreSQL tell each other's devices what changed.
const relay =
  environment.databaseUrl === undefined
    ? undefined
    : await openPostgresRelay({ connectionString: environment.databaseUrl }).catch((error: Error) =>
        fail(`Cannot listen on the ${databaseDescription(environment)}: ${error.message}`),
      );
/**
 * Optional values are spread in only when they are set, so the server gets no key at all instead
 * of one holding undefined. The schema version is the length of the migration list of the database
 * in use: 12 migrations make version 12.
 */
const app = await buildServer({
  live: createLiveHub(relay),
  registerDir,
  repository,
  logger: process.stdout,
  logLevel: environment.logLevel,
  corsOrigins: environment.corsOrigins,
  connectOrigins: registerConnectOrigins(settings),
  databaseKind: environment.databaseUrl === undefined ? 'sqlite' : 'postgresql',
  version,
  release: {
    commit: buildCommit(new URL('./', import.meta.url), root),
    schemaVersion:
      environment.databaseUrl === undefined ? SQLITE_MIGRATIONS.length : POSTGRES_MIGRATIONS.length,
    ...(integrityCheckedAt !== undefined && { integrityCheckedAt }),
    ...(certificateEnd !== undefined && { certificateExpiresAt: certificateEnd }),
  },
  ...(environment.tls !== undefined && { tls: environment.tls }),
  ...(environment.trustProxy !== undefined && { trustProxy: environment.trustProxy }),
  ...(voice.engine !== undefined && { transcription: voice.engine }),
  voice: voice.availability,
});
// Added before listening, as Fastify takes no hooks afterwards. The repository is closed last,
// after the voice engine and the relay.
app.addHook('onClose', async () => {
  await voice.engine?.close?.();
  await relay?.close();
  await repository.close();
});
/**
 * Comes back as soon as the server listens, not when it stops; the signal handlers it leaves
 * behind do the stopping. The port is the real one even when port 0 was asked for.
 */
const port = await serveUntilStopped(app, environment);
// Has to wait for the HTTPS port, which it names in its redirects when no public address is set.
// This server is not part of app, so closing app leaves it open until the process exits.
if (environment.httpRedirectPort !== undefined) {
  const { host, httpRedirectPort, publicUrl } = environment;
  await startHttpsRedirect({ host, port: httpRedirectPort }, { publicUrl, httpsPort: port }).catch(
    (error: Error) => fail(`Cannot listen on ${host}:${httpRedirectPort}: ${error.message}`),
  );
  console.log(`Plain HTTP on port ${httpRedirectPort} redirects to HTTPS.`);
}

/**
 * The port in use replaces the configured one, so it must come after the spread.
 */
const address = registerAddress({ ...environment, port });
console.log(`Register and back end running at ${address}/ (${databaseDescription(environment)})`);
console.log(
  'Kitchen printers: this back end has a print bridge built in; registers paired with it print through it unless printBridge.url names another. A back end outside the shop needs "npm run bridge" on a machine in the shop.',
);
// These two hosts mean every network interface; they are not addresses a tablet could open.
if (environment.publicUrl === undefined && ['0.0.0.0', '::'].includes(environment.host)) {
  console.log('Set PUBLIC_URL to the address the tablets open, so that pairing links reach it.');
}
if (environment.tls === undefined && environment.host !== '127.0.0.1') {
  console.log(
    'Without TLS_CERT and TLS_KEY tablets reach the register over plain HTTP, where it refuses to pair: see "HTTPS on the shop network" in README.md.',
  );
}
/**
 * Undefined means there is nothing to say, either without TLS or when renewalWarning gives no
 * text.
 */
const renewal =
  certificateEnd === undefined ? undefined : renewalWarning(certificateEnd, Date.now());
if (renewal !== undefined) console.log(renewal);
const { available, detail } = voice.availability;
console.log(`Voice recognition ${available ? 'available' : 'unavailable'}: ${detail}`);
// The seeding was done long before, but its message takes the address, which was not known then.
for (const line of seedMessage(seeded, address)) console.log(line);
for (const line of await ownerSetupLinks(repository, address, Date.now())) console.log(line);
