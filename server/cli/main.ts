/*
 * Turns the process arguments into one admin command and its outcome into an exit code. Help is
 * answered before any setting is read, so it works even when the settings cannot be read. The
 * command receives its outputs, clock and database through one context object.
 */
import { ADMIN_USAGE, runAdmin } from './commands';
import { readSecret } from './readSecret';
import {
  openDatabase,
  readEnvironment,
  registerAddress,
  sqliteFileOf,
  type Environment,
} from '../environment';
import type { Repository } from '../repository/repository';
import { readServiceSettings } from '../serviceSettings';

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === 'help' || args.includes('--help')) {
  console.log(ADMIN_USAGE);
  process.exit(0);
}

// `admin report … | head -1`: a reader that has read enough closes the pipe; the command
// ends there quietly instead of with a write error.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

let environment: Environment;
try {
  environment = readEnvironment(readServiceSettings());
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

let opened: Promise<Repository> | undefined;
try {
  await runAdmin(args, {
    // The promise is kept, not its result, so repeated calls share one opening, and a command that
    // never asks opens nothing.
    openRepository: () => (opened ??= openDatabase(environment, { mayCreate: false })),
    registerAddress: registerAddress(environment),
    print: (line) => console.log(line),
    warn: (line) => console.error(line),
    write: (text) => process.stdout.write(text),
    now: () => Date.now(),
    dataDir: environment.dataDir,
    sqliteFile:
      environment.databaseUrl === undefined ? sqliteFileOf(environment.dataDir) : undefined,
    readSecret,
  });
} catch (error) {
  console.error((error as Error).message);
  // Setting the code instead of exiting lets the finally block still close the database.
  process.exitCode = 1;
} finally {
  // An opening that failed leaves nothing to close, so its rejection is dropped here.
  await opened?.then(
    (repository) => repository.close(),
    () => undefined,
  );
}
