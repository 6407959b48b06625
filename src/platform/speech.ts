/** The browser's own speech recognition, as voice ordering needs it. */

export interface SpeechEvents {
  /** The microphone is open and the recogniser listens. */
  onStart(): void;
  /** One finished utterance, with the recogniser's confidence in it (0 to 1) when it gives one. */
  onResult(transcript: string, confidence: number | undefined): void;
  /** Why it stopped listening, in the platform's words ("not-allowed", "no-speech"). */
  onError(error: string): void;
  /** It stopped listening, by `stop()` or on its own; nothing more comes. */
  onEnd(): void;
}

export interface DeviceSpeech {
  isAvailable(): boolean;
  /**
   * Whether it hears the language (a tag such as "zh-CN"); with `onDeviceOnly`, whether
   * it does so on the tablet itself, its language pack installed.
   */
  canHear(lang: string, onDeviceOnly: boolean): Promise<boolean>;
  /** Listens for utterances until stopped or until it ends on its own. */
  listen(lang: string, onDeviceOnly: boolean, events: SpeechEvents): { stop(): void };
}

export interface FakeSpeechSession {
  lang: string;
  onDeviceOnly: boolean;
  stopped: boolean;
  /** The recogniser opens the microphone and starts listening. */
  start(): void;
  say(transcript: string, confidence?: number): void;
  fail(error: string): void;
  /** Ends the session from the recogniser's side, as browsers do after a while. */
  end(): void;
}

/** Speech recognition for tests: sessions do only what the test makes them do. */
export function createFakeDeviceSpeech(hears: readonly string[] = ['zh-CN', 'en-US']) {
  const sessions: FakeSpeechSession[] = [];
  const speech: DeviceSpeech = {
    isAvailable: () => true,
    canHear: async (lang) => hears.includes(lang),
    listen(lang, onDeviceOnly, events) {
      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        events.onEnd();
      };
      const session: FakeSpeechSession = {
        lang,
        onDeviceOnly,
        stopped: false,
        start: () => events.onStart(),
        say: (transcript, confidence) => events.onResult(transcript, confidence),
        fail: (error) => {
          events.onError(error);
          end();
        },
        end,
      };
      sessions.push(session);
      return {
        stop() {
          session.stopped = true;
          end();
        },
      };
    },
  };
  return { speech, sessions, current: () => sessions.findLast((session) => !session.stopped) };
}
