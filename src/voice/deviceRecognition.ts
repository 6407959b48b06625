import type { DeviceSpeech } from '../platform/speech';
import type { RecognitionEngine } from './recognition';
import type { SpokenLanguage } from './types';

/**
 * The languages the tablet's browser is asked to hear, with its name for each. Only Chinese,
 * which no recogniser of the shop's own can hear: English is left to the back end's, held
 * to the menu, so that a store's English speech never goes to the browser maker's service.
 */
const LANGUAGE_TAGS: Readonly<Partial<Record<SpokenLanguage, string>>> = { zh: 'zh-CN' };

/** Endings after which listening again goes on as before; after any other error it would fail again. */
const HARMLESS_ERRORS = ['no-speech', 'aborted'];

/**
 * The tablet's own speech recognition of one language, when the browser has one that hears
 * it (on the tablet itself when the store asks for that). Browsers end a session after a
 * while; one that had started listening and ended without a fault is started again at once.
 */
export async function deviceRecognition(
  speech: DeviceSpeech | undefined,
  lang: SpokenLanguage,
  onDeviceOnly: boolean,
): Promise<RecognitionEngine | undefined> {
  const tag = LANGUAGE_TAGS[lang];
  if (tag === undefined || speech === undefined || !speech.isAvailable()) return undefined;
  if (!(await speech.canHear(tag, onDeviceOnly))) return undefined;
  const listenTo = (events: Parameters<DeviceSpeech['listen']>[2]) =>
    speech.listen(tag, onDeviceOnly, events);
  return {
    hearing: { lang, engine: 'browser' },
    start(events) {
      let stopped = false;
      let session: { stop(): void } | undefined;

      function listen(): void {
        let started = false;
        let failed = false;
        try {
          session = listenTo({
            onStart() {
              started = true;
              events.onActive(true);
            },
            onResult(transcript, confidence) {
              events.onProcessing(true);
              events
                .onTranscript(transcript, confidence)
                .catch(() => undefined)
                .finally(() => events.onProcessing(false));
            },
            onError(error) {
              if (!HARMLESS_ERRORS.includes(error)) failed = true;
            },
            onEnd() {
              if (stopped) return;
              if (started && !failed) listen();
              else events.onActive(false);
            },
          });
        } catch {
          events.onActive(false);
        }
      }

      listen();
      return {
        stop() {
          if (stopped) return;
          stopped = true;
          session?.stop();
          events.onActive(false);
        },
      };
    },
  };
}
