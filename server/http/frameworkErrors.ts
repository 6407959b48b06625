import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply } from 'fastify';

/**
 * The answers the framework gives on its own, before any route or hook sees the request,
 * in the service's form: its security headers, a message of its own in Chinese, and
 * nothing of what was sent (a malformed address is never written back).
 */

function frameworkFaultMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return '请求的地址无效';
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return '请求的地址太长';
    default:
      return '请求无法处理';
  }
}

/** For Fastify's `frameworkErrors`: a malformed address and the like. */
export function answerFrameworkError(headers: Readonly<Record<string, string>>) {
  return (error: FastifyError, _request: unknown, reply: FastifyReply): void => {
    void reply
      .code(error.statusCode ?? 400)
      .headers(headers)
      .send({ error: frameworkFaultMessage(error) });
  };
}

const CLIENT_FAULTS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头太大'],
};

/**
 * For Fastify's `clientErrorHandler`: a request the HTTP parser could not read at all is
 * answered on the socket itself, with the same headers, and the connection closed.
 */
export function answerClientError(headers: Readonly<Record<string, string>>) {
  return (error: NodeJS.ErrnoException, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (!socket.writable) {
      socket.destroy(error);
      return;
    }
    const [status, message] = CLIENT_FAULTS[error.code ?? ''] ?? [400, '请求无法读取'];
    const body = JSON.stringify({ error: message });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  };
}
