import { spawn } from 'node:child_process';

export interface ProgramRun {
  stdout: string;
  stderr: string;
}

/** A program ended with a failure of its own (not by being stopped). */
export class ProgramFailedError extends Error {
  override name = 'ProgramFailedError';
  constructor(
    readonly program: string,
    readonly stderr: string,
  ) {
    super(
      `${program} failed${stderr.trim() === '' ? '' : `: ${stderr.trim().split('\n').at(-1)}`}`,
    );
  }
}

/** More output than any recognition gives; the rest is dropped rather than held. */
const OUTPUT_LIMIT = 1024 * 1024;

/**
 * Runs a program with its arguments as a list, never through a shell, so nothing in them
 * is ever read as a command. When the signal aborts, the program is killed outright, and
 * the promise settles only once it has exited: no run leaves a process behind.
 */
export function runProgram(
  program: string,
  args: readonly string[],
  signal: AbortSignal,
): Promise<ProgramRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const output = { stdout: '', stderr: '' };
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream].setEncoding('utf8');
      child[stream].on('data', (chunk: string) => {
        if (output[stream].length < OUTPUT_LIMIT) output[stream] += chunk;
      });
    }
    const kill = () => child.kill('SIGKILL');
    signal.addEventListener('abort', kill, { once: true });
    if (signal.aborted) kill();
    child.on('error', (error) => {
      // A program that could not be started never closes.
      if (child.pid === undefined) {
        signal.removeEventListener('abort', kill);
        reject(error);
      }
    });
    child.on('close', (code) => {
      signal.removeEventListener('abort', kill);
      if (signal.aborted) reject(signal.reason as Error);
      else if (code === 0) resolve(output);
      else reject(new ProgramFailedError(program, output.stderr));
    });
  });
}

/**
 * At most `running` jobs at once, and at most `waiting` more in line; a job beyond that
 * is refused at once rather than left to wait longer than anyone would. A waiting job
 * whose signal aborts leaves the line.
 */
export class JobSlots {
  #free: number;
  readonly #line: (() => void)[] = [];

  constructor(
    running: number,
    private readonly waiting: number,
  ) {
    this.#free = running;
  }

  async run<T>(job: () => Promise<T>, signal: AbortSignal): Promise<T> {
    await this.#take(signal);
    try {
      return await job();
    } finally {
      const next = this.#line.shift();
      if (next === undefined) this.#free += 1;
      else next();
    }
  }

  #take(signal: AbortSignal): Promise<void> {
    signal.throwIfAborted();
    if (this.#free > 0) {
      this.#free -= 1;
      return Promise.resolve();
    }
    if (this.#line.length >= this.waiting) {
      return Promise.reject(new Error('too many recognitions waiting'));
    }
    return new Promise((resolve, reject) => {
      const go = () => {
        signal.removeEventListener('abort', leave);
        resolve();
      };
      const leave = () => {
        this.#line.splice(this.#line.indexOf(go), 1);
        reject(signal.reason as Error);
      };
      this.#line.push(go);
      signal.addEventListener('abort', leave, { once: true });
    });
  }
}
