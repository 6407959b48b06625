import type { FastifyInstance } from 'fastify';

/** How long a stop signal waits for the requests in flight before it cuts them off. */
export const DEFAULT_SHUTDOWN_GRACE_MS = 10000;

export function readGraceMs(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_SHUTDOWN_GRACE_MS;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 0) {
    throw new Error(`SHUTDOWN_GRACE_MS must be a whole number of milliseconds, not "${text}"`);
  }
  return ms;
}

/**
 * Stops taking connections and lets the requests in flight finish; those still running
 * when the grace period ends (a tablet uploading over a bad link) are cut off, since a
 * service manager kills a service that does not stop. The onClose hooks (the database)
 * run once no request is left. Gives whether anything had to be cut off.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<boolean> {
  const closing = app.close();
  let timer: NodeJS.Timeout | undefined;
  const cutOff = new Promise<true>((resolve) => {
    timer = setTimeout(() => {
      app.server.closeAllConnections();
      resolve(true);
    }, graceMs);
  });
  const forced = await Promise.race([closing.then(() => false), cutOff]);
  clearTimeout(timer);
  await closing;
  return forced;
}

/**
 * Starts a service of this system: listens, or ends the process with the reason; gives
 * the port (for port 0, the one the system chose). SIGTERM or SIGINT closes it
 * gracefully and ends the process. Further signals change nothing: Ctrl+C in a terminal
 * reaches the server both directly and through npm, and the grace period bounds the stop.
 */
export async function serveUntilStopped(
  app: FastifyInstance,
  { host, port, graceMs }: { host: string; port: number; graceMs: number },
  log: (line: string) => void = (line) => console.log(line),
): Promise<number> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    console.error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`);
    process.exit(1);
  }
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`${signal}: stopping; requests in flight have ${graceMs} ms to finish`);
    void closeGracefully(app, graceMs).then(
      (forced) => {
        log(forced ? 'Stopped; requests still running were cut off.' : 'Stopped.');
        process.exit(0);
      },
      (error: Error) => {
        console.error(`Stopped with an error: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return (app.server.address() as { port: number }).port;
}
