import type { HttpClient, HttpResponse } from '../platform/http';
import {
  endpointUrl,
  postJsonToBackend,
  REQUEST_TIMEOUT_MS,
  type DeviceSettings,
} from '../backendClient';
import type { RecordedAudio } from './recordedAudio';
import type { VoiceLogEvent } from './voiceLogEvent';

/** The listener runs only with a device key, so the key header is always there. */
function postRaw(
  http: HttpClient,
  settings: DeviceSettings,
  path: string,
  contentType: string,
  body: string | Uint8Array<ArrayBuffer>,
  keepalive: boolean,
): Promise<HttpResponse> {
  return http.send({
    method: 'POST',
    url: endpointUrl(settings, path),
    headers: { 'X-POS-Key': settings.deviceKey, 'content-type': contentType },
    body,
    timeoutMs: REQUEST_TIMEOUT_MS,
    ...(keepalive && { keepalive }),
  });
}

export async function postSegmentAudio(
  http: HttpClient,
  settings: DeviceSettings,
  audio: RecordedAudio,
): Promise<HttpResponse> {
  return postRaw(http, settings, 'voice', audio.type, await audio.bytes(), false);
}

export function postTranscriptForParsing(
  http: HttpClient,
  settings: DeviceSettings,
  transcript: string,
): Promise<HttpResponse> {
  return postJsonToBackend(http, settings, 'parse-order', { transcript });
}

/**
 * The back end's health answer, which says whether it recognises speech and in which
 * languages. Not under the store's path: the back end hears the same for every store.
 */
export function getBackendHealth(
  http: HttpClient,
  settings: DeviceSettings,
): Promise<HttpResponse> {
  return http.send({
    method: 'GET',
    url: `${settings.apiUrl.replace(/\/+$/, '')}/api/health`,
    headers: {},
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}

/** May finish after the page that sent it has gone: the log is handed over at the end. */
export function postVoiceLog(
  http: HttpClient,
  settings: DeviceSettings,
  events: readonly VoiceLogEvent[],
): Promise<HttpResponse> {
  return postRaw(http, settings, 'voice-log', 'application/json', JSON.stringify({ events }), true);
}
