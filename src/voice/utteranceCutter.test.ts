/*
 * Checks where a running recording is cut and where speech lies in a finished one, with made-up
 * sounds in place of a microphone. Each sound is written as stretches of level and duration, which
 * become one level per 50 ms frame. The cutter gets those levels one at a time until it decides
 * something other than 'record', while the span search gets the whole list at once. Expected cut
 * times are sums of the stretches and the exported limits.
 */
import { describe, expect, it } from 'vitest';
import {
  createUtteranceCutter,
  FRAME_MS,
  LONGEST_SILENCE_MS,
  LONGEST_UTTERANCE_MS,
  PAUSE_MS,
  speechSpan,
} from './utteranceCutter';

/** Stretches of loudness, each for so many milliseconds. */
type Sound = readonly (readonly [level: number, ms: number])[];

/** One level per frame of the sound. */
function levelsOf(sound: Sound): number[] {
  // Durations must be multiples of 50 ms, because a fractional length is cut down: 500 ms gives 10
  // levels, and so would 520.
  return sound.flatMap(([level, ms]) => Array.from({ length: ms / FRAME_MS }, () => level));
}

/** The first cut of a fresh cutter fed the sound, and when it came; none when it records on. */
function firstCut(sound: Sound) {
  const cutter = createUtteranceCutter();
  let at = 0;
  for (const level of levelsOf(sound)) {
    // Moved on before the decision is read, so a cut is timed at the end of its frame: the first
    // frame ends at 50.
    at += FRAME_MS;
    const decision = cutter.frame(level);
    if (decision !== 'record') return { decision, at };
  }
  return undefined;
}

/**
 * Three times 0.001 is still under the fixed floor of 0.01, so after QUIET the floor decides.
 * SPEECH also clears the 0.06 that a room at 0.02 demands.
 */
const QUIET = 0.001;
const SPEECH = 0.2;

describe('createUtteranceCutter', () => {
  // The first frame sets the noise level, so steady 0.1 asks for 0.3 and never counts as speech.
  // The longest utterance is measured from the start of the recording, including the 200 ms of
  // quiet, so that cut comes with 200 ms of speech still unfed.
  it.each<[string, Sound, ReturnType<typeof firstCut>]>([
    [
      'ends an utterance at the pause after it',
      [
        [QUIET, 500],
        [SPEECH, 1500],
        [QUIET, 2000],
      ],
      { decision: 'utterance', at: 500 + 1500 + PAUSE_MS },
    ],
    [
      'keeps the words of one order together across the gaps between them',
      [
        [QUIET, 300],
        [SPEECH, 600],
        [QUIET, 400],
        [SPEECH, 800],
        [QUIET, 300],
        [SPEECH, 500],
        [QUIET, 1000],
      ],
      { decision: 'utterance', at: 300 + 600 + 400 + 800 + 300 + 500 + PAUSE_MS },
    ],
    [
      'hears speech in a room with steady noise',
      [
        [0.02, 1000],
        [SPEECH, 1000],
        [0.02, 1000],
      ],
      { decision: 'utterance', at: 2000 + PAUSE_MS },
    ],
    [
      'drops a recording of silence',
      [[QUIET, LONGEST_SILENCE_MS + 1000]],
      { decision: 'silence', at: LONGEST_SILENCE_MS },
    ],
    [
      'drops steady noise, however loud',
      [[0.1, LONGEST_SILENCE_MS + 1000]],
      { decision: 'silence', at: LONGEST_SILENCE_MS },
    ],
    [
      'takes a click for no speech',
      [
        [QUIET, 1000],
        [SPEECH, FRAME_MS],
        [QUIET, LONGEST_SILENCE_MS],
      ],
      { decision: 'silence', at: LONGEST_SILENCE_MS },
    ],
    [
      'cuts speech that never pauses at the longest utterance',
      [
        [QUIET, 200],
        [SPEECH, LONGEST_UTTERANCE_MS],
      ],
      { decision: 'utterance', at: LONGEST_UTTERANCE_MS },
    ],
    [
      'records on while speech goes on',
      [
        [QUIET, 200],
        [SPEECH, 5000],
      ],
      undefined,
    ],
  ])('%s', (_, sound, cut) => {
    expect(firstCut(sound)).toEqual(cut);
  });

  it('starts afresh after a cut', () => {
    const cutter = createUtteranceCutter();
    const feed = (level: number, ms: number) =>
      Array.from({ length: ms / FRAME_MS }, () => cutter.frame(level));
    feed(QUIET, 500);
    feed(SPEECH, 1000);
    expect(feed(QUIET, PAUSE_MS).at(-1)).toBe('utterance');
    // Were the speech flag kept after the cut, these 79 quiet frames would end a second utterance.
    // They stop one frame short of the silence cut.
    expect(feed(QUIET, LONGEST_SILENCE_MS - FRAME_MS)).not.toContain('utterance');
  });
});

describe('speechSpan', () => {
  const frame = (ms: number) => ms / FRAME_MS;
  // Both ends are frame indexes and the last is counted in, hence the minus one: speech from 2000
  // to 3800 ms is frames 40 to 75.
  it.each<[string, Sound, ReturnType<typeof speechSpan>]>([
    [
      'finds the words between the room before them and the pause after',
      [
        [0.02, 2000],
        [SPEECH, 600],
        [0.02, 400],
        [SPEECH, 800],
        [0.02, PAUSE_MS],
      ],
      { first: frame(2000), last: frame(2000 + 600 + 400 + 800) - 1 },
    ],
    [
      'counts a click before the words as no speech',
      [
        [QUIET, 500],
        [SPEECH, FRAME_MS],
        [QUIET, 500],
        [SPEECH, 1000],
        [QUIET, 500],
      ],
      { first: frame(500 + FRAME_MS + 500), last: frame(500 + FRAME_MS + 500 + 1000) - 1 },
    ],
    [
      'finds speech from the very first frame',
      [
        [SPEECH, 1000],
        [QUIET, 1000],
      ],
      { first: 0, last: frame(1000) - 1 },
    ],
    ['finds none in steady noise', [[0.1, 3000]], undefined],
    ['finds none in silence', [[QUIET, 3000]], undefined],
  ])('%s', (_, sound, span) => {
    expect(speechSpan(levelsOf(sound))).toEqual(span);
  });
});
