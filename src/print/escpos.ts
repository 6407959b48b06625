import type { PrintDoc, PrintOp } from './doc';
import { encodeUtf8, type TextEncodeFn } from './textEncoding';

/** The only commands ever sent; no code page or Chinese mode is selected. */
export const escPosCommands = {
  init: [0x1b, 0x40],
  alignLeft: [0x1b, 0x61, 0x00],
  alignCenter: [0x1b, 0x61, 0x01],
  alignRight: [0x1b, 0x61, 0x02],
  boldOn: [0x1b, 0x45, 0x01],
  boldOff: [0x1b, 0x45, 0x00],
  sizeNormal: [0x1d, 0x21, 0x00],
  sizeDouble: [0x1d, 0x21, 0x11],
  lf: [0x0a],
  cutPartial: [0x1d, 0x56, 0x42, 0x00],
} as const satisfies Record<string, readonly number[]>;

type Chunk = ArrayLike<number>;

const { alignLeft, alignCenter, alignRight, boldOn, boldOff, sizeNormal, sizeDouble, lf } =
  escPosCommands;

/** Every line sets all three modes itself, so that no line depends on the one before it. */
function opChunks(op: PrintOp, lineWidth: number, encodeText: TextEncodeFn): Chunk[] {
  switch (op.op) {
    case 'text':
      return [
        op.align === 'center' ? alignCenter : op.align === 'right' ? alignRight : alignLeft,
        op.bold === true ? boldOn : boldOff,
        op.doubleSize === true ? sizeDouble : sizeNormal,
        encodeText(op.text),
        lf,
      ];
    case 'divider':
      return [alignLeft, boldOff, sizeNormal, encodeText('-'.repeat(lineWidth)), lf];
    case 'feed':
      return Array.from({ length: Math.max(0, op.lines) }, () => lf);
    case 'cut':
      return [escPosCommands.cutPartial];
    default:
      return [];
  }
}

/** The document as one ESC/POS byte stream, starting with a reset and ending at its last op. */
export function encodeEscPos(doc: PrintDoc, encodeText: TextEncodeFn = encodeUtf8): Uint8Array {
  const chunks: Chunk[] = [
    escPosCommands.init,
    ...doc.ops.flatMap((op) => opChunks(op, doc.lineWidth, encodeText)),
  ];
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
