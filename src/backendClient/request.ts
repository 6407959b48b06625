import type { HttpClient, HttpResponse } from '../platform/http';
import type { DeviceSettings } from './settings';

/** No request waits longer than this: an answer that never comes must not stall syncing. */
export const REQUEST_TIMEOUT_MS = 20000;

/**
 * The tenant code as exactly one path segment: everything but letters, digits and
 * "-._~" is percent-encoded (encodeURIComponent leaves "!'()*" as they are).
 */
export function encodeTenantSegment(tenantCode: string): string {
  return encodeURIComponent(tenantCode).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The address of a back-end endpoint. A trailing slash on the base address is dropped:
 * a pasted "https://host/" would otherwise give "//api" paths the back end does not know.
 */
export function endpointUrl(settings: DeviceSettings, path: string): string {
  const base = settings.apiUrl.replace(/\/+$/, '');
  return `${base}/api/t/${encodeTenantSegment(settings.tenantCode)}/${path}`;
}

function keyHeader(settings: DeviceSettings): Record<string, string> {
  return settings.deviceKey === '' ? {} : { 'X-POS-Key': settings.deviceKey };
}

export function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

export function getFromBackend(
  http: HttpClient,
  settings: DeviceSettings,
  path: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
) {
  return http.send({
    method: 'GET',
    url: endpointUrl(settings, path),
    headers: keyHeader(settings),
    timeoutMs,
  });
}

export function postJsonToBackend(
  http: HttpClient,
  settings: DeviceSettings,
  path: string,
  body: unknown,
  timeoutMs = REQUEST_TIMEOUT_MS,
) {
  return postJsonTextToBackend(http, settings, path, JSON.stringify(body), timeoutMs);
}

/** The same with a body already written as JSON text, which is sent as it is. */
export function postJsonTextToBackend(
  http: HttpClient,
  settings: DeviceSettings,
  path: string,
  text: string,
  timeoutMs = REQUEST_TIMEOUT_MS,
) {
  return http.send({
    method: 'POST',
    url: endpointUrl(settings, path),
    headers: { ...keyHeader(settings), 'content-type': 'application/json' },
    body: text,
    timeoutMs,
  });
}
