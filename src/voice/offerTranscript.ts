import { isSuccess, type DeviceSettings } from '../backendClient';
import type { Clock } from '../platform/clock';
import type { HttpClient } from '../platform/http';
import type { IdGenerator } from '../platform/ids';
import { acceptVoiceLines, withRecognition, type HeardLine } from './acceptVoiceLines';
import { readCloudOrder } from './voiceAnswers';
import { postTranscriptForParsing } from './voiceBackend';
import type { VoiceRegister } from './voiceRegister';
import type { VoiceLog } from './voiceLog';
import type { VoiceLogEvent } from './voiceLogEvent';

let parser: Promise<typeof import('./parseSpokenOrder')> | undefined;

/**
 * Fetches the spoken-order parser, once: the register asks for it when the page is idle
 * after the first screen, not inside that screen, and a transcript comes long after. A
 * fetch that failed is tried again at the next transcript.
 */
export function loadSpokenOrderParser(): Promise<typeof import('./parseSpokenOrder')> {
  parser ??= import('./parseSpokenOrder').catch((error: unknown) => {
    parser = undefined;
    throw error;
  });
  return parser;
}

export interface TranscriptDeps {
  register: Pick<VoiceRegister, 'menu' | 'offer'>;
  http: HttpClient;
  settings: DeviceSettings;
  clock: Clock;
  ids: IdGenerator;
  log: VoiceLog;
  onHeard(transcript: string): void;
}

/** Offers the lines worth offering against the menu as it is now; tells whether any were. */
function offer(deps: TranscriptDeps, lines: readonly HeardLine[]): boolean {
  const { register, ids } = deps;
  const accepted = acceptVoiceLines(lines, register.menu().items, ids);
  if (accepted.length > 0) register.offer(accepted);
  return accepted.length > 0;
}

/** The cloud's reading of the transcript, offered where it can be; its lines for the log. */
async function askCloud(
  deps: TranscriptDeps,
  transcript: string,
  recognised: number | undefined,
): Promise<VoiceLogEvent['cloud']> {
  const response = await postTranscriptForParsing(deps.http, deps.settings, transcript);
  if (!isSuccess(response)) return null;
  const lines = readCloudOrder(await response.text());
  if (lines === undefined) return null;
  // The back end reads the same words: the recogniser's doubt about them holds there too.
  offer(deps, withRecognition(lines, recognised));
  return lines.map(({ itemId, qty }) => ({ itemId, qty }));
}

/**
 * Reads one heard utterance against the menu and offers what it ordered: the local reading
 * when it trusts a line, else the back end's; either way the transcript is logged.
 */
export async function offerTranscript(
  deps: TranscriptDeps,
  heard: string,
  recognised?: number,
): Promise<void> {
  const transcript = heard.trim();
  if (transcript === '') return;
  deps.onHeard(transcript);

  const { parseSpokenOrder } = await loadSpokenOrderParser();
  const parse = parseSpokenOrder(transcript, deps.register.menu());
  const lines = withRecognition(parse.lines, recognised);
  const offeredLocally = offer(deps, lines);
  const cloud = offeredLocally ? null : await askCloud(deps, transcript, recognised);
  deps.log.logVoiceEvent({
    id: deps.ids.uuid(),
    ts: deps.clock.now(),
    transcript,
    lang: parse.lang,
    source: offeredLocally ? 'local' : 'cloud',
    local: lines.map(({ itemId, qty, confidence }) => ({ itemId, qty, conf: confidence })),
    cloud,
  });
}
