import { writeFile } from 'node:fs/promises';

/**
 * A WAV file of a tone in bursts of 1.5 s with 1.5 s of silence between them, for
 * Chromium's fake microphone: the register hears each burst as one utterance, as it
 * hears speech with pauses, and records real compressed segments of it. What it "says"
 * does not matter, the transcription engine of the test is a stand-in.
 */
export async function writeToneWav(path: string, seconds = 10, sampleRate = 16000): Promise<void> {
  const samples = seconds * sampleRate;
  const data = Buffer.alloc(samples * 2);
  const burst = 1.5 * sampleRate;
  for (let index = 0; index < samples; index++) {
    const sounding = Math.floor(index / burst) % 2 === 0;
    const tone = Math.sin((2 * Math.PI * 440 * index) / sampleRate) * 12000;
    const value = sounding ? Math.round(tone) : 0;
    data.writeInt16LE(value, index * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // the size of the format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes a second
  header.writeUInt16LE(2, 32); // bytes a sample
  header.writeUInt16LE(16, 34); // bits a sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  await writeFile(path, Buffer.concat([header, data]));
}
