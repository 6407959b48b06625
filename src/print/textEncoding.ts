import { createMultibyteEncoder } from '@exodus/bytes/multi-byte.js';

/** Turns a printed text into the bytes a printer reads. */
export type TextEncodeFn = (text: string) => Uint8Array;

const utf8 = new TextEncoder();

export const encodeUtf8: TextEncodeFn = (text) => utf8.encode(text);

let gb18030: TextEncodeFn | undefined;

/** Its tables are large, so they are loaded only once a printer asks for them. */
export const encodeGb18030: TextEncodeFn = (text) => {
  gb18030 ??= createMultibyteEncoder('gb18030');
  return gb18030(text);
};
