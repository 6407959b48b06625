// The parts of better-sqlite3 the repository uses; the package ships no types of its own.
declare module 'better-sqlite3' {
  type Value = string | number | bigint | Buffer | null;
  /** A value for each `?`, or one object of the values of `@name` parameters. */
  type Parameter = Value | { readonly [name: string]: Value };

  interface RunResult {
    changes: number;
    lastInsertRowid: number | bigint;
  }

  interface Statement {
    run(...parameters: Parameter[]): RunResult;
    get(...parameters: Parameter[]): unknown;
    all(...parameters: Parameter[]): unknown[];
    iterate(...parameters: Parameter[]): IterableIterator<unknown>;
    /** Rows as arrays of their columns' values, not objects. */
    raw(toggle?: boolean): this;
    /** Rows as the value of their only column. */
    pluck(toggle?: boolean): this;
  }

  interface Options {
    readonly?: boolean;
    fileMustExist?: boolean;
    timeout?: number;
  }

  class Database {
    constructor(filename: string, options?: Options);
    prepare(sql: string): Statement;
    exec(sql: string): this;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    transaction<Arguments extends unknown[], Result>(
      run: (...args: Arguments) => Result,
    ): (...args: Arguments) => Result;
    /** SQLite's online backup into a new file; `progress` gives the pages per step. */
    backup(
      destination: string,
      options?: { progress?: (info: { totalPages: number; remainingPages: number }) => number },
    ): Promise<{ totalPages: number; remainingPages: number }>;
    close(): this;
  }

  export default Database;
}
