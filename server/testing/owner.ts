/*
 * Gives a test a signed-in owner session against a running back end. The sign-in stores a known
 * password, posts it, and keeps the CSRF token from the answer's body and the cookie from its
 * headers; the returned client closes over both and adds them to its later requests.
 */
import { setOwnerPassword } from '../backoffice/ownerPasswords';
import type { TestBackend } from './backend';

export const OWNER_PASSWORD = 'noodles-every-day';

export interface OwnerClient {
  csrfToken: string;
  cookie: string;
  /** A same-origin request with the session's cookie and, for a change, its CSRF token. */
  request(
    path: string,
    init?: { method?: 'GET' | 'POST'; body?: unknown; type?: string },
  ): Promise<Response>;
  json<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
}

/** Signs a store's owner in over HTTP, as the back office's page does, setting the password first. */
export async function signInOwner(backend: TestBackend, tenant: string): Promise<OwnerClient> {
  await setOwnerPassword(backend.repository, tenant, OWNER_PASSWORD, backend.now());
  const response = await fetch(`${backend.base}/api/admin/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' },
    body: JSON.stringify({ tenant, password: OWNER_PASSWORD }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  const { csrfToken } = (await response.json()) as { csrfToken: string };
  // Node's fetch keeps no cookies, so the name=value pair is cut from its Set-Cookie line, without
  // attributes, to be sent by hand. If no such cookie was set, it stays empty and sign-in still
  // resolves.
  const cookie =
    response.headers
      .getSetCookie()
      .map((line) => line.split(';', 1)[0] ?? '')
      .find((pair) => pair.startsWith('brelo_owner=')) ?? '';
  const client: OwnerClient = {
    csrfToken,
    cookie,
    // Bytes go out as they are; any other body becomes JSON whatever `type` says, so text in
    // another format must be passed as bytes.
    request(path, { method = 'GET', body, type = 'application/json' } = {}) {
      const headers: Record<string, string> = { cookie, 'sec-fetch-site': 'same-origin' };
      if (method === 'POST') headers['x-csrf-token'] = csrfToken;
      if (body !== undefined) headers['content-type'] = type;
      return fetch(`${backend.base}/api/admin${path}`, {
        method,
        headers,
        ...(body !== undefined && {
          body: body instanceof Uint8Array ? body : JSON.stringify(body),
        }),
      });
    },
    // A body makes it a POST, none a GET. The status is not checked: an error's JSON comes back as
    // if it were T.
    async json(path, body) {
      const response = await client.request(
        path,
        body === undefined ? {} : { method: 'POST', body },
      );
      return (await response.json()) as never;
    },
  };
  return client;
}
