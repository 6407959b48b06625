/*
 * Checks that sealed texts open only with their own key and unaltered, using real WebCrypto keys.
 */
import { describe, expect, it } from 'vitest';
import { openSealedText, sealText } from './cipher';
import { generateAesKey } from './credentials';

describe('sealed texts', () => {
  it('open with their key, and never repeat an IV', async () => {
    const key = await generateAesKey();
    const text = '{"nameZh":"青禾坊过桥米线","pin":"8888"}';
    const first = await sealText(key, text);
    const second = await sealText(key, text);
    expect(first).not.toBe(second);
    expect(first).not.toContain('8888');
    expect(await openSealedText(key, first)).toBe(text);
    expect(await openSealedText(key, second)).toBe(text);
  });

  it('do not open with another key, when tampered with, or when not sealed at all', async () => {
    const key = await generateAesKey();
    const sealed = await sealText(key, 'secret');
    const [prefix, iv, data = ''] = sealed.split('.');
    // The first base64 character carries the top six bits of the first byte, so swapping it leaves
    // valid base64 but different ciphertext.
    const flipped = `${data.startsWith('A') ? 'B' : 'A'}${data.slice(1)}`;
    // In turn: a failed GCM tag, a wrong prefix, a missing part, a part too many, and base64 that
    // makes `atob` throw.
    for (const text of [
      `${prefix}.${iv}.${flipped}`,
      '{"schemaVersion":2}',
      'aesgcm1.only-two',
      `${sealed}.extra`,
      'aesgcm1.!!!.???',
    ]) {
      expect(await openSealedText(key, text)).toBeUndefined();
    }
    expect(await openSealedText(await generateAesKey(), sealed)).toBeUndefined();
  });
});
