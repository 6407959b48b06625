/** The HTTP client the register talks to its back end with. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
  /** The request fails once this much time has passed without a complete answer. */
  timeoutMs: number;
  /** Let the request finish even when the page that sent it is going away. */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  text(): Promise<string>;
}

export interface HttpClient {
  /** Resolves with any status; rejects on no connection or when the time-out passes. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function httpTimeoutMessage(url: string, timeoutMs: number): string {
  return `请求超时(${timeoutMs}ms): ${url}`;
}

/** `fetch`, with a time-out that covers the answer's body too. */
export const fetchHttpClient: HttpClient = {
  async send({ method, url, headers, body, timeoutMs, keepalive }) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, {
        method,
        headers,
        ...(body !== undefined && { body }),
        ...(keepalive !== undefined && { keepalive }),
        signal: controller.signal,
      });
      const text = await response.text();
      return { status: response.status, text: async () => text };
    } catch (error) {
      if (controller.signal.aborted) throw new Error(httpTimeoutMessage(url, timeoutMs));
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};
