import type { HttpClient } from '../platform/http';
import type { Clock } from '../platform/clock';
import type { IdGenerator } from '../platform/ids';
import { isSuccess, type DeviceSettings } from '../backend';
import { acceptVoiceLines, type HeardLine } from './acceptVoiceLines';
import type { RecordedAudio } from './recordedAudio';
import { readCloudOrder, readTranscript } from './voiceAnswers';
import { postSegmentAudio, postTranscriptForParsing } from './voiceBackend';
import type { VoiceRegister } from './voiceRegister';
import type { VoiceLog } from './voiceLog';
import type { VoiceLogEvent } from './voiceLogEvent';

// The parser and its index of the menu are fetched as the register starts, beside the first
// screen rather than inside it; a transcript comes long after.
const parser = import('./parseSpokenOrder');

/** Shorter recordings hold no speech worth a round trip. */
export const MIN_AUDIO_BYTES = 2000;

export interface SegmentDeps {
  register: Pick<VoiceRegister, 'menu' | 'offer'>;
  http: HttpClient;
  settings: DeviceSettings;
  clock: Clock;
  ids: IdGenerator;
  log: VoiceLog;
  /** True as a segment's processing starts, false as it ends; segments may overlap. */
  onProcessing(started: boolean): void;
  onHeard(transcript: string): void;
}

/** Offers the lines worth offering against the menu as it is now; tells whether any were. */
function offer(deps: SegmentDeps, lines: readonly HeardLine[]): boolean {
  const { register, ids } = deps;
  const accepted = acceptVoiceLines(lines, register.menu().items, ids);
  if (accepted.length > 0) register.offer(accepted);
  return accepted.length > 0;
}

/** The cloud's reading of the transcript, offered where it can be; its lines for the log. */
async function askCloud(deps: SegmentDeps, transcript: string): Promise<VoiceLogEvent['cloud']> {
  const response = await postTranscriptForParsing(deps.http, deps.settings, transcript);
  if (!isSuccess(response)) return null;
  const lines = readCloudOrder(await response.text());
  if (lines === undefined) return null;
  offer(deps, lines);
  return lines.map(({ itemId, qty }) => ({ itemId, qty }));
}

async function recognise(deps: SegmentDeps, audio: RecordedAudio): Promise<void> {
  const response = await postSegmentAudio(deps.http, deps.settings, audio);
  if (!isSuccess(response)) return;
  const transcript = readTranscript(await response.text());
  if (transcript === '') return;
  deps.onHeard(transcript);

  const { parseSpokenOrder } = await parser;
  const parse = parseSpokenOrder(transcript, deps.register.menu());
  const offeredLocally = offer(deps, parse.lines);
  const cloud = offeredLocally ? null : await askCloud(deps, transcript);
  deps.log.logVoiceEvent({
    id: deps.ids.uuid(),
    ts: deps.clock.now(),
    transcript,
    lang: parse.lang,
    source: offeredLocally ? 'local' : 'cloud',
    local: parse.lines.map(({ itemId, qty, confidence }) => ({ itemId, qty, conf: confidence })),
    cloud,
  });
}

/**
 * Transcribes one segment and offers what was heard. Failures stay silent: the cashier
 * goes on selling, and a segment that went wrong simply suggests nothing.
 */
export async function processSegment(deps: SegmentDeps, audio: RecordedAudio): Promise<void> {
  const { settings } = deps;
  if (settings.apiUrl === '' || settings.deviceKey === '' || audio.size < MIN_AUDIO_BYTES) return;
  deps.onProcessing(true);
  try {
    await recognise(deps, audio);
  } catch {
    // Nothing offered and nothing logged for this segment; the next one starts afresh.
  } finally {
    deps.onProcessing(false);
  }
}
