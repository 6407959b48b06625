import type { HttpClient } from '../platform/http';
import type { DeviceSettings } from '../backendClient';
import { postVoiceLog } from './voiceBackend';
import type { VoiceLogEvent } from './voiceLogEvent';

export const LOG_FLUSH_COUNT = 3;
/** A back end that cannot be reached must not make the buffer grow without end. */
export const LOG_BUFFER_CAP = 50;

export interface VoiceLog {
  logVoiceEvent(event: VoiceLogEvent): void;
  flushVoiceLog(): void;
}

/** Events wait in memory and go in small batches; a batch that fails is lost, never resent. */
export function createVoiceLog(http: HttpClient, settings: DeviceSettings): VoiceLog {
  let buffer: VoiceLogEvent[] = [];

  function flushVoiceLog(): void {
    if (buffer.length === 0 || settings.apiUrl === '' || settings.deviceKey === '') return;
    const events = buffer;
    buffer = [];
    postVoiceLog(http, settings, events).catch(() => undefined);
  }

  return {
    logVoiceEvent(event) {
      buffer = [...buffer, event].slice(-LOG_BUFFER_CAP);
      if (buffer.length >= LOG_FLUSH_COUNT) flushVoiceLog();
    },
    flushVoiceLog,
  };
}
