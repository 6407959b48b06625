/*
 * Adapts the page's speech recogniser to DeviceSpeech. The constructor is looked up afresh on each
 * call; where there is none, isAvailable and canHear give false and listen throws. listen makes a
 * new recogniser per call, sets its options and handlers, and only then starts it. From there
 * results, errors and the end come back through the events, and the returned stop acts on that one
 * recogniser.
 */
import type { DeviceSpeech } from './speech';

/** The parts of the Web Speech API used here; Chromium still names it with a prefix. */
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0?: { transcript: string; confidence: number };
}

interface RecognitionEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<RecognitionResult>;
}

interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  processLocally?: boolean;
  onstart: (() => void) | null;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type Availability = 'available' | 'downloadable' | 'downloading' | 'unavailable';

interface RecognitionClass {
  new (): Recognition;
  available?(options: { langs: string[]; processLocally: boolean }): Promise<Availability>;
}

function recognitionClass(): RecognitionClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as Record<string, RecognitionClass | undefined>;
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/** `SpeechRecognition`, where the browser has it. */
export const browserSpeech: DeviceSpeech = {
  isAvailable: () => recognitionClass() !== undefined,
  async canHear(lang, onDeviceOnly) {
    const Recognition = recognitionClass();
    if (Recognition === undefined) return false;
    // Without the question, a browser is taken to hear what it is asked to; not on the device.
    if (typeof Recognition.available !== 'function') return !onDeviceOnly;
    const answer = await Recognition.available({ langs: [lang], processLocally: onDeviceOnly });
    // On the device only a model that is ready counts: 'downloadable' gives false there, but true
    // when onDeviceOnly is false.
    return onDeviceOnly ? answer === 'available' : answer !== 'unavailable';
  },
  listen(lang, onDeviceOnly, events) {
    const Recognition = recognitionClass();
    if (Recognition === undefined) throw new Error('no speech recognition');
    const recognition = new Recognition();
    recognition.lang = lang;
    recognition.continuous = true;
    recognition.interimResults = false;
    recognition.maxAlternatives = 1;
    // Left untouched otherwise, so that the browser's own default applies.
    if (onDeviceOnly) recognition.processLocally = true;
    recognition.onstart = () => events.onStart();
    recognition.onresult = ({ resultIndex, results }) => {
      // The list holds the whole session's results, so reading starts at the first changed one:
      // with resultIndex 2 and length 3 only results[2] is looked at, and earlier phrases are not
      // reported twice.
      for (let index = resultIndex; index < results.length; index++) {
        const result = results[index];
        const best = result?.[0];
        if (result?.isFinal === true && best !== undefined) {
          // A confidence of 0 is handed on as undefined, that is, as not known; 0.8 goes through
          // unchanged.
          events.onResult(best.transcript, best.confidence > 0 ? best.confidence : undefined);
        }
      }
    };
    recognition.onerror = ({ error }) => events.onError(error);
    recognition.onend = () => events.onEnd();
    recognition.start();
    return { stop: () => recognition.stop() };
  },
};
