import { createServer, type AddressInfo, type Socket } from 'node:net';

/**
 * An ESC/POS printer on 127.0.0.1 that records what it receives: each connection is one
 * job, recorded once the sender has ended it. A stalling printer accepts connections but
 * never reads them to the end nor closes them, as a jammed or busy printer does; a
 * resetting one drops each connection with a reset as soon as bytes arrive.
 */
export type FakePrinterBehaviour = 'print' | 'stall' | 'reset';

export interface FakePrinter {
  readonly port: number;
  /** "127.0.0.1:{port}", as a printer's configured address. */
  readonly address: string;
  /**
   * The bytes of every finished job, in the order they ended. A job is recorded before
   * the printer closes its side, so it is here by the time the sender's delivery completes.
   */
  readonly jobs: readonly Uint8Array[];
  close(): Promise<void>;
}

/** A printer on loopback, on the given port (one that was free) or one the system picks. */
export async function startFakePrinter(
  behaviour: FakePrinterBehaviour = 'print',
  onPort = 0,
): Promise<FakePrinter> {
  const jobs: Uint8Array[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    // A sender that resets its connection ends that job, not the test run.
    socket.on('error', () => undefined);
    if (behaviour === 'stall') {
      socket.pause();
      return;
    }
    if (behaviour === 'reset') {
      socket.once('data', () => socket.resetAndDestroy());
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.once('end', () => {
      // A connection that sent nothing (a look at whether the printer is on) prints nothing.
      if (chunks.length > 0) jobs.push(new Uint8Array(Buffer.concat(chunks)));
      socket.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(onPort, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    port,
    address: `127.0.0.1:${port}`,
    jobs,
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** A loopback port with no listener: one the system just handed out and took back. */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
