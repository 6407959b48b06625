import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

/**
 * A printer's power switch on 127.0.0.1: while on, each connection is passed through to
 * the printer behind it; while off, each is dropped with a reset, as a printer that is
 * switched off or unplugged does. The register keeps one address across both states.
 */
export interface PrinterSwitch {
  /** "127.0.0.1:{port}", as a printer's configured address. */
  readonly address: string;
  set(on: boolean): void;
  close(): Promise<void>;
}

export async function startPrinterSwitch(printerPort: number): Promise<PrinterSwitch> {
  let on = true;
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
  };
  const server = createServer((incoming) => {
    track(incoming);
    if (!on) {
      incoming.resetAndDestroy();
      return;
    }
    const outgoing = connect(printerPort, '127.0.0.1');
    track(outgoing);
    incoming.pipe(outgoing).pipe(incoming);
    // A reset on either side ends the other too; a clean end travels through the pipes.
    outgoing.once('error', () => incoming.destroy());
    incoming.once('error', () => outgoing.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    set(value) {
      on = value;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
