import type { HttpClient, HttpRequest } from '../platform/http';

export type FakeAnswer = { status: number; body?: unknown } | Error;

/**
 * An HTTP client for unit tests: each request is recorded and answered by the handler,
 * with a status and a body (JSON unless it is already text) or a rejection.
 */
export function createFakeHttp(
  handler: (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>,
) {
  const requests: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      requests.push(request);
      const answer = await handler(request);
      if (answer instanceof Error) throw answer;
      const text =
        typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      return { status: answer.status, text: async () => text };
    },
  };
  return { client, requests };
}
