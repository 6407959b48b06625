/*
 * Checks speechOnly on synthetic recordings in which quiet and loud stretches of one tone stand
 * for the room and the speech. The lengths are exact, so the cut can be compared in milliseconds
 * and, in the first test, byte for byte.
 */
import { describe, expect, it } from 'vitest';
import { speechOnly } from './speechOnly';

const RATE = 16_000;

/** 16-bit samples of stretches of a 220 Hz tone, each at a loudness (0 to 1) for so many ms. */
function samplesOf(stretches: readonly (readonly [loudness: number, ms: number])[]): Buffer {
  const values = stretches.flatMap(([loudness, ms]) =>
    Array.from({ length: (RATE * ms) / 1000 }, () => loudness),
  );
  const samples = Buffer.alloc(values.length * 2);
  values.forEach((loudness, index) => {
    // Scaling by 32767 keeps full loudness inside the signed 16-bit range that writeInt16LE
    // accepts.
    const value = Math.round(loudness * 32767 * Math.sin((2 * Math.PI * 220 * index) / RATE));
    samples.writeInt16LE(value, index * 2);
  });
  return samples;
}

const msOf = (samples: Buffer) => (samples.length / 2 / RATE) * 1000;

describe('speechOnly', () => {
  it('keeps the words with a little of the room on either side, not the wait before them', () => {
    const recorded = samplesOf([
      [0.005, 2000],
      [0.5, 1200],
      [0.005, 700],
    ]);
    const kept = speechOnly(recorded);
    expect(msOf(kept)).toBe(300 + 1200 + 300);
    // The cut starts at 2000 - 300 = 1700 ms, which is byte 54400.
    expect(
      kept.equals(recorded.subarray(((2000 - 300) * RATE * 2) / 1000).subarray(0, kept.length)),
    ).toBe(true);
  });

  it('keeps a recording whole when no speech stands out in it', () => {
    const steady = samplesOf([[0.2, 3000]]);
    // toBe compares identity: the very same Buffer comes back.
    expect(speechOnly(steady)).toBe(steady);
  });

  it('never reaches past the end of a recording cut mid-word', () => {
    const recorded = samplesOf([
      [0.005, 1000],
      [0.5, 1000],
    ]);
    expect(msOf(speechOnly(recorded))).toBe(300 + 1000);
  });
});
