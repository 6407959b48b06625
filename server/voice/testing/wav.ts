/** What a WAV header says, true or not. */
export interface WavHeader {
  format?: number;
  channels?: number;
  sampleRate?: number;
  bitsPerSample?: number;
  /** The data size the header claims; the real size when absent. */
  declaredDataBytes?: number;
}

/** A WAV file of the given samples behind a header that says whatever it is told to. */
export function wavFile(data: Buffer, header: WavHeader = {}): Buffer {
  const { format = 1, channels = 1, sampleRate = 16000, bitsPerSample = 16 } = header;
  const dataBytes = header.declaredDataBytes ?? data.length;
  const blockAlign = (channels * bitsPerSample) / 8;
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(Math.min(0xffffffff, 36 + dataBytes), 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(format, 20);
  head.writeUInt16LE(channels, 22);
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * blockAlign, 28);
  head.writeUInt16LE(blockAlign, 32);
  head.writeUInt16LE(bitsPerSample, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(Math.min(0xffffffff, dataBytes), 40);
  return Buffer.concat([head, data]);
}

/** Seconds of digital silence at 16 kHz, 16-bit mono. */
export function silence(seconds: number): Buffer {
  return Buffer.alloc(seconds * 16000 * 2);
}
