/*
 * Presents a list of chunks as one recording whose size is known at once from the chunks' own
 * sizes, while their bytes are read only on request.
 */
import type { AudioChunk } from '../platform/microphone';

/** One segment's recording: the chunks joined, with the container type to send it as. */
export interface RecordedAudio {
  size: number;
  type: string;
  bytes(): Promise<Uint8Array<ArrayBuffer>>;
}

export function joinChunks(chunks: readonly AudioChunk[], type: string): RecordedAudio {
  return {
    size: chunks.reduce((total, chunk) => total + chunk.size, 0),
    type,
    async bytes() {
      // Results keep the order of the chunks, whichever is read first, so parts of 3 and 2 bytes
      // land at offsets 0 and 3.
      const parts = await Promise.all(chunks.map((chunk) => chunk.bytes()));
      const joined = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
      let offset = 0;
      for (const part of parts) {
        joined.set(part, offset);
        offset += part.length;
      }
      return joined;
    },
  };
}
