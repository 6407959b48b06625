/**
 * Where one utterance ends, from the loudness of the microphone: speech is cut at the
 * pause after it, never at a fixed mark, so a piece holds whole words and, mostly, a whole
 * order. Pure: it is fed one level per frame, by the register from the microphone and by
 * the voice benchmark from a recording, and the two cut alike.
 */

/** How often the loudness is read. */
export const FRAME_MS = 50;
/** A stretch this quiet after speech ends the utterance: longer than the gaps between words. */
export const PAUSE_MS = 700;
/** An utterance is cut here even without a pause, so that a noisy room still sends something. */
export const LONGEST_UTTERANCE_MS = 12_000;
/** Speech must be this loud for this long to count: a cough or a click does not. */
const SPEECH_ONSET_MS = 100;
/** A recording with no speech is dropped this long after it started, and recording starts afresh. */
export const LONGEST_SILENCE_MS = 4_000;
/** Levels (RMS of samples from −1 to 1) below this are never speech, whatever the room. */
const QUIETEST_SPEECH = 0.01;
/** Speech stands this many times above the room's own noise. */
const ABOVE_NOISE = 3;

/** After each frame: go on recording, or end the recording as an utterance or as silence. */
export type CutDecision = 'record' | 'utterance' | 'silence';

export interface UtteranceCutter {
  /** The loudness of the last frame, as RMS of samples from −1 to 1. */
  frame(level: number): CutDecision;
}

const frames = (ms: number) => Math.ceil(ms / FRAME_MS);

export function createUtteranceCutter(): UtteranceCutter {
  /** The room's noise, followed down quickly and up slowly, never from speech. */
  let noise: number | undefined;
  let framesRecorded = 0;
  let loudRun = 0;
  let quietRun = 0;
  let speech = false;

  function cut(decision: CutDecision): CutDecision {
    framesRecorded = 0;
    loudRun = 0;
    quietRun = 0;
    speech = false;
    return decision;
  }

  return {
    frame(level) {
      framesRecorded += 1;
      const threshold = Math.max(QUIETEST_SPEECH, (noise ?? level) * ABOVE_NOISE);
      if (noise === undefined) noise = level;
      if (level >= threshold) {
        loudRun += 1;
        quietRun = 0;
        if (loudRun >= frames(SPEECH_ONSET_MS)) speech = true;
      } else {
        loudRun = 0;
        quietRun += 1;
        noise = level < noise ? 0.7 * noise + 0.3 * level : 0.98 * noise + 0.02 * level;
      }
      if (speech && quietRun >= frames(PAUSE_MS)) return cut('utterance');
      if (speech && framesRecorded >= frames(LONGEST_UTTERANCE_MS)) return cut('utterance');
      if (!speech && loudRun === 0 && framesRecorded >= frames(LONGEST_SILENCE_MS)) {
        return cut('silence');
      }
      return 'record';
    },
  };
}

/** The frames from the first to the last of speech, both counted. */
export interface SpeechSpan {
  first: number;
  last: number;
}

/** The share of a recording's frames at or under the room's own level. */
const ROOM_SHARE = 0.1;

/**
 * Where speech lies in a whole recording's levels, one per frame; undefined when none of
 * it is speech. A recording holds the room before the first word (up to
 * `LONGEST_SILENCE_MS`) and the pause after the last; a recogniser held to the menu hears
 * those stretches of noise as one more dish. With the whole recording at hand, the room's
 * level is that of its quietest frames, so speech from the very first frame is found too,
 * which the cutter, hearing frame by frame, takes for the room.
 */
export function speechSpan(levels: readonly number[]): SpeechSpan | undefined {
  const sorted = [...levels].sort((a, b) => a - b);
  const room = sorted[Math.floor((sorted.length - 1) * ROOM_SHARE)] ?? 0;
  const threshold = Math.max(QUIETEST_SPEECH, room * ABOVE_NOISE);
  let span: SpeechSpan | undefined;
  let loudRun = 0;
  levels.forEach((level, index) => {
    if (level < threshold) {
      loudRun = 0;
      return;
    }
    loudRun += 1;
    if (span !== undefined) span.last = index;
    else if (loudRun >= frames(SPEECH_ONSET_MS)) span = { first: index - loudRun + 1, last: index };
  });
  return span;
}
