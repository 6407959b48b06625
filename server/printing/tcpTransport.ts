import { connect } from 'node:net';
import { TransportFault, type RawTcpTransport } from '../../src/print';

export interface NodeTcpTransportOptions {
  /**
   * How long connecting, or a delivery the printer stops taking, may stall before the job
   * fails and its socket is freed.
   */
  stallTimeoutMs?: number;
}

function socketFault(error: NodeJS.ErrnoException, target: string): TransportFault {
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
      const socket = connect({ host, port });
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
