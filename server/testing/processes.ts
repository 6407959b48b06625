import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
/** The TypeScript runner the npm scripts use, to start a command as `npm run` would. */
export const tsx = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url));

export interface RunningProcess {
  child: ChildProcess;
  /** Everything it wrote so far, standard output and error together. */
  output(): string;
  /** Resolves with the first match once the output holds one. */
  waitFor(pattern: RegExp): Promise<RegExpExecArray>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Starts a command of this system with its own environment, collecting what it writes. */
export function startProcess(
  command: string,
  args: readonly string[],
  /**
   * `detached`: a process group of its own, as a terminal gives a command; `uid`: run as
   * that user (and its group of the same number), for a root test of file permissions.
   */
  options: { env?: NodeJS.ProcessEnv; cwd?: string; detached?: boolean; uid?: number } = {},
): RunningProcess {
  const child = spawn(command, args, {
    cwd: options.cwd ?? repoRoot,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached ?? false,
    ...(options.uid !== undefined && { uid: options.uid, gid: options.uid }),
  });
  let text = '';
  const waiters = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    text += chunk.toString('utf8');
    for (const check of waiters) check();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('close', (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    output: () => text,
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(text);
          if (match !== null) {
            waiters.delete(check);
            resolve(match);
          }
        };
        waiters.add(check);
        check();
        void exited.then(() => {
          if (waiters.delete(check)) {
            reject(new Error(`${command} ended without writing ${pattern}:\n${text}`));
          }
        });
      }),
    exited,
  };
}
