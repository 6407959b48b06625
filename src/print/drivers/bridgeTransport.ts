import type { HttpClient, HttpResponse } from '../../platform/http';
import { TransportFault, type RawTcpTransport, type TransportFaultKind } from './transport';

export interface PrintBridgeEndpoint {
  /** The bridge's print endpoint of this tenant: "{bridge}/api/t/{tenant}/print". */
  url: string;
  /** Sent as `X-POS-Key`; left out when empty. */
  deviceKey: string;
}

/**
 * Frees the request of a bridge that never answers. The network driver gives up on its
 * own time-out before this; the bridge itself answers well within both.
 */
export const BRIDGE_REQUEST_TIMEOUT_MS = 10000;

/** What the bridge's refusals mean for staff; any other answer says nothing more. */
function refusalKind(status: number): TransportFaultKind | undefined {
  switch (status) {
    case 401:
    case 404:
      return 'bridgeRefusedDevice';
    case 403:
      return 'bridgeRefusedPrinter';
    case 502:
      return 'printerUnreachable';
    case 503:
      return 'bridgeUnavailable';
    case 504:
      return 'timeout';
    default:
      return undefined;
  }
}

async function refusalDetail(response: HttpResponse, url: string): Promise<string> {
  if (response.status === 401) return '打印桥不认可本机的设备密钥（HTTP 401）';
  if (response.status === 404) return `打印桥没有这个打印地址（HTTP 404）: ${url}`;
  try {
    const { error } = JSON.parse(await response.text()) as { error?: unknown };
    if (typeof error === 'string' && error !== '') return error;
  } catch {
    // An answer that is not the bridge's JSON says nothing more than its status.
  }
  return `打印桥 HTTP ${response.status}`;
}

/**
 * Raw TCP for a browser page, by way of the print bridge: the bytes go to the bridge,
 * which opens the connection to the printer and answers once the printer has taken them.
 * A refusal or a failed delivery says what broke down, with the bridge's own message as
 * the detail, so staff read the same reasons as on a platform with sockets.
 */
export function createBridgeTransport(
  http: HttpClient,
  { url, deviceKey }: PrintBridgeEndpoint,
): RawTcpTransport {
  return async (host, port, bytes) => {
    let response: HttpResponse;
    try {
      response = await http.send({
        method: 'POST',
        url: `${url}?host=${encodeURIComponent(host)}&port=${port}`,
        headers: {
          ...(deviceKey === '' ? {} : { 'X-POS-Key': deviceKey }),
          'content-type': 'application/octet-stream',
        },
        body: new Uint8Array(bytes),
        timeoutMs: BRIDGE_REQUEST_TIMEOUT_MS,
      });
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message : String(failure);
      throw new TransportFault('bridgeUnreachable', `无法连接打印桥 ${url}: ${reason}`);
    }
    if (response.status < 200 || response.status >= 300) {
      const kind = refusalKind(response.status);
      const detail = await refusalDetail(response, url);
      throw kind === undefined ? new Error(detail) : new TransportFault(kind, detail);
    }
  };
}

/** A look at the bridge is quick, or it counts as not answering. */
export const BRIDGE_PROBE_TIMEOUT_MS = 5000;

/** Whether the bridge, and a printer behind it, answer now. */
export interface BridgeProbe {
  bridgeAnswers(): Promise<boolean>;
  /** False as well when the bridge does not answer or refuses the printer. */
  printerAnswers(host: string, port: number): Promise<boolean>;
}

/** Asks the bridge of `endpoint` ("…/print"), as this device, without printing anything. */
export function createBridgeProbe(
  http: HttpClient,
  { url, deviceKey }: PrintBridgeEndpoint,
): BridgeProbe {
  const ask = async (path: string): Promise<unknown> => {
    try {
      const response = await http.send({
        method: 'GET',
        url: `${url}/${path}`,
        headers: deviceKey === '' ? {} : { 'X-POS-Key': deviceKey },
        timeoutMs: BRIDGE_PROBE_TIMEOUT_MS,
      });
      if (response.status < 200 || response.status >= 300) return undefined;
      return JSON.parse(await response.text()) as unknown;
    } catch {
      return undefined;
    }
  };
  const field = (answer: unknown, name: string) =>
    typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>)[name];
  return {
    bridgeAnswers: async () => field(await ask('status'), 'ok') === true,
    printerAnswers: async (host, port) =>
      field(await ask(`probe?host=${encodeURIComponent(host)}&port=${port}`), 'answers') === true,
  };
}
