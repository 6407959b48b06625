import { FRAME_MS, speechSpan } from '../../src/voice/utteranceCutter';

/** The recogniser's samples: 16 kHz, mono, 16-bit little-endian. */
const RATE = 16_000;
const BYTES_PER_SAMPLE = 2;
const SAMPLES_PER_FRAME = (RATE * FRAME_MS) / 1000;

/**
 * Sound kept on either side of the speech: the first and last sounds of a word are
 * quieter than its middle, and the recogniser wants a little silence to start from.
 */
const MARGIN_MS = 300;

function frameLevels(samples: Buffer): number[] {
  const count = Math.floor(samples.length / BYTES_PER_SAMPLE);
  const levels: number[] = [];
  for (let start = 0; start + SAMPLES_PER_FRAME <= count; start += SAMPLES_PER_FRAME) {
    let sum = 0;
    for (let index = start; index < start + SAMPLES_PER_FRAME; index++) {
      sum += (samples.readInt16LE(index * BYTES_PER_SAMPLE) / 32768) ** 2;
    }
    levels.push(Math.sqrt(sum / SAMPLES_PER_FRAME));
  }
  return levels;
}

/**
 * The samples of an utterance from just before its first word to just after its last,
 * found as the register's cutter finds speech. The register sends everything it recorded,
 * the room before the words and the pause after them included; a recogniser held to the
 * menu hears those stretches of noise as more dishes and options. Samples in which no
 * speech stands out are kept whole: the register heard speech in them.
 */
export function speechOnly(samples: Buffer): Buffer {
  const span = speechSpan(frameLevels(samples));
  if (span === undefined) return samples;
  const margin = (RATE * MARGIN_MS) / 1000;
  const from = Math.max(0, span.first * SAMPLES_PER_FRAME - margin);
  const to = Math.min(
    Math.floor(samples.length / BYTES_PER_SAMPLE),
    (span.last + 1) * SAMPLES_PER_FRAME + margin,
  );
  return samples.subarray(from * BYTES_PER_SAMPLE, to * BYTES_PER_SAMPLE);
}
