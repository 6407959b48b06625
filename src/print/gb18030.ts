import { createMultibyteEncoder } from '@exodus/bytes/multi-byte.js';
import type { TextEncodeFn } from './textEncoding';

/** The encoder of most thermal printers sold for Chinese text. */
export const encodeGb18030: TextEncodeFn = createMultibyteEncoder('gb18030');
