import { createMultibyteEncoder } from '@exodus/bytes/multi-byte.js';

/**
 * The encoder of most thermal printers sold for Chinese text. textEncoding.ts loads it on
 * demand and gives it its type there; it depends on nothing of printing itself.
 */
export const encodeGb18030: (text: string) => Uint8Array = createMultibyteEncoder('gb18030');
