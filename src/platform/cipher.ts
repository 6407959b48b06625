/**
 * Text sealed with AES-GCM: a fresh 96-bit IV per seal, stored as
 * "aesgcm1.{iv}.{ciphertext}" in base64. The GCM tag makes any tampering, or a
 * different key, fail to open instead of giving garbage.
 */
const PREFIX = 'aesgcm1';

// Named through `crypto`, not the DOM's global type, so that the Node-side programs that
// run register modules (benchmarks, *.node.ts) compile too: Node's types lack that global.
type CryptoKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export async function sealText(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(text);
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  return `${PREFIX}.${toBase64(iv)}.${toBase64(sealed)}`;
}

/** The sealed text, or undefined when it is not a sealed text or does not open with this key. */
export async function openSealedText(key: CryptoKey, sealed: string): Promise<string | undefined> {
  const [prefix, iv, data, ...rest] = sealed.split('.');
  if (prefix !== PREFIX || iv === undefined || data === undefined || rest.length > 0) {
    return undefined;
  }
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      key,
      fromBase64(data),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}
