import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** The file the build writes beside the compiled back end, naming the commit it was built from. */
export const RELEASE_FILE = 'release.json';

/**
 * The commit the running back end was built from: the build's `release.json` beside the
 * compiled files, or, run from the sources, the repository's own HEAD; "unknown" when
 * neither says (a copy without its history).
 */
export function buildCommit(here: URL, root: URL): string {
  const file = new URL(RELEASE_FILE, here);
  if (existsSync(file)) {
    return (JSON.parse(readFileSync(file, 'utf8')) as { commit: string }).commit;
  }
  return sourceCommit(root);
}

/** HEAD of the repository at `root`, or BUILD_COMMIT when the build is told it (Docker). */
export function sourceCommit(root: URL, env: NodeJS.ProcessEnv = process.env): string {
  if (env.BUILD_COMMIT) return env.BUILD_COMMIT;
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}
