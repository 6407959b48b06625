import { lookup, type LookupAddress } from 'node:dns';
import { connect, type LookupFunction } from 'node:net';
import { isIpLiteral, printerIpFault } from '../../src/config/printerAddresses';
import { TransportFault, type RawTcpTransport } from '../../src/print';

export interface NodeTcpTransportOptions {
  /**
   * How long connecting, or a delivery the printer stops taking, may stall before the job
   * fails and its socket is freed.
   */
  stallTimeoutMs?: number;
}

function socketFault(error: NodeJS.ErrnoException, target: string): TransportFault {
  if (error instanceof TransportFault) return error;
  switch (error.code) {
    case 'ECONNREFUSED':
      return new TransportFault(
        'printerUnreachable',
        `打印机 ${target} 拒绝连接（未开机或端口不对）`,
      );
    case 'ECONNRESET':
    case 'EPIPE':
      return new TransportFault('printerUnreachable', `打印机 ${target} 中断了连接`);
    default:
      return new TransportFault('printerUnreachable', `无法连接打印机 ${target}: ${error.message}`);
  }
}

const refusedAddress = (fault: string) =>
  new TransportFault('printerUnreachable', `不连接这台打印机：${fault}`);

/**
 * Resolves a printer's name as the system does, keeping only the addresses a printer may
 * be at: a name that leads off the shop's network connects nowhere.
 */
const printerLookup: LookupFunction = (hostname, options, callback) => {
  lookup(hostname, { ...options, all: true }, (error, found: LookupAddress[]) => {
    if (error !== null) return callback(error, '', 4);
    const allowed = found.filter(({ address }) => printerIpFault(address) === undefined);
    const first = allowed[0];
    if (first === undefined) {
      return callback(refusedAddress(printerIpFault(found[0]?.address ?? hostname) ?? ''), '', 4);
    }
    if (options.all === true)
      return (callback as (e: null, a: LookupAddress[]) => void)(null, allowed);
    return callback(null, first.address, first.family);
  });
};

/**
 * One connection per job: connect, write, end. Many printers take one connection at a
 * time and drop idle ones, so none is kept open. A job is done only once the printer has
 * closed its side too: bytes merely handed to the operating system may never be printed.
 */
export function createNodeTcpTransport({
  stallTimeoutMs = 10000,
}: NodeTcpTransportOptions = {}): RawTcpTransport {
  return (host, port, bytes) =>
    new Promise<void>((resolve, reject) => {
      const target = `${host}:${port}`;
      // An address written as such is never looked up, so it is checked here.
      const fault = isIpLiteral(host) ? printerIpFault(host) : undefined;
      if (fault !== undefined) {
        reject(refusedAddress(fault));
        return;
      }
      const socket = connect({ host, port, lookup: printerLookup });
      let connected = false;
      let written = false;
      socket.setTimeout(stallTimeoutMs);
      // Whatever the printer sends back is discarded; left unread it would hold off the close.
      socket.resume();
      socket.once('connect', () => {
        connected = true;
        socket.end(bytes, () => {
          written = true;
        });
      });
      socket.once('timeout', () => {
        reject(
          connected
            ? new TransportFault('timeout', `打印机 ${target} ${stallTimeoutMs}ms 内未接收完数据`)
            : new TransportFault(
                'printerUnreachable',
                `连接打印机 ${target} 超时(${stallTimeoutMs}ms)`,
              ),
        );
        socket.destroy();
      });
      socket.on('error', (error) => reject(socketFault(error, target)));
      socket.once('close', () => {
        if (written) resolve();
        else {
          reject(
            new TransportFault('printerUnreachable', `打印机 ${target} 在接收完数据前关闭了连接`),
          );
        }
      });
    });
}

/**
 * Whether a printer takes a connection now: connected, the socket is closed at once with
 * nothing sent, so the printer prints nothing. Checked and looked up as a job would be.
 */
export function probeNodeTcp(host: string, port: number, timeoutMs: number): Promise<boolean> {
  if (isIpLiteral(host) && printerIpFault(host) !== undefined) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    const socket = connect({ host, port, lookup: printerLookup });
    socket.setTimeout(timeoutMs);
    const end = (answers: boolean) => {
      resolve(answers);
      socket.destroy();
    };
    socket.once('connect', () => end(true));
    socket.once('timeout', () => end(false));
    socket.once('error', () => end(false));
  });
}
