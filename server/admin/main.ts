/*
 * Runs one admin command from the shell: it answers a call for help at once, and otherwise opens
 * the database, hands runAdmin the arguments with its repository, clock and output, and closes the
 * database even when the command throws.
 */
import { ADMIN_USAGE, runAdmin } from './commands';
import { readSecret } from './readSecret';
import { openDatabase, readEnvironment, registerAddress, sqliteFileOf } from '../environment';

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === 'help' || args.includes('--help')) {
  console.log(ADMIN_USAGE);
  process.exit(0);
}

const environment = readEnvironment();
const repository = await openDatabase(environment);
try {
  await runAdmin(args, {
    repository,
    registerAddress: registerAddress(environment),
    print: (line) => console.log(line),
    write: (text) => process.stdout.write(text),
    now: () => Date.now(),
    dataDir: environment.dataDir,
    sqliteFile:
      environment.databaseUrl === undefined ? sqliteFileOf(environment.dataDir) : undefined,
    readSecret,
  });
} catch (error) {
  console.error((error as Error).message);
  // Setting the code, unlike calling process.exit, lets the finally block still close the
  // repository.
  process.exitCode = 1;
} finally {
  await repository.close();
}
