import type { Repository } from '../repository/repository';

/**
 * A message of the admin tool in the shop's language and in English, on one line: the
 * owner reads the first, a technician who helps may read the second.
 */
export function inBoth(chinese: string, english: string): string {
  return `${chinese} / ${english}`;
}

/** What every command of the admin tool is handed: the data, the settings, the terminal. */
export interface AdminContext {
  /**
   * The service's database, opened by the commands that need one; fails, saying where it
   * looked, when there is none (an admin command never makes one).
   */
  openRepository(): Promise<Repository>;
  /** Where tablets open the register, unless --register names another address. */
  registerAddress: string;
  print(line: string): void;
  /** A line for the person, never mixed into output meant for a file (standard error). */
  warn(line: string): void;
  /** Writes the text as it is, without a line end of its own. */
  write(text: string): void;
  now(): number;
  /** Where the service keeps its data; certificates go in its "tls" folder. */
  dataDir: string;
  /** The embedded database's file; none when DATABASE_URL names a PostgreSQL. */
  sqliteFile: string | undefined;
  /** A secret typed by the person at the command line, not echoed, or standard input's first line. */
  readSecret?(prompt: string): Promise<string>;
}
