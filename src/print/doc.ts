/**
 * A printed piece of paper as a device-independent list of operations for one printer,
 * so that the same layout reaches an ESC/POS printer and the system print dialog alike.
 */

/**
 * "receipt" covers everything printed at the counter about an order; "shiftReport" the
 * drawer's shift report; "test" is kept for test pages.
 */
export type PrintDocKind = 'receipt' | 'kitchen' | 'shiftReport' | 'test';

export type TextAlign = 'center' | 'right';

export interface TextStyle {
  /** Absent means left. */
  align?: TextAlign;
  bold?: boolean;
  doubleSize?: boolean;
}

export interface TextOp extends TextStyle {
  op: 'text';
  /** One printed line; the empty text still prints an empty line. */
  text: string;
}

/** A full line of minus signs, left aligned, normal size, not bold. */
export interface DividerOp {
  op: 'divider';
}

export interface FeedOp {
  op: 'feed';
  lines: number;
}

export interface CutOp {
  op: 'cut';
}

export type PrintOp = TextOp | DividerOp | FeedOp | CutOp;

export interface PrintDoc {
  kind: PrintDocKind;
  /** Columns per line at normal size: always the target printer's `lineWidth`. */
  lineWidth: number;
  ops: PrintOp[];
}

/**
 * A text op with only the style fields that are set: left alignment and the off flags are
 * left out, so the same line always gives the same record.
 */
export function textOp(text: string, style: TextStyle = {}): TextOp {
  const op: TextOp = { op: 'text', text };
  if (style.align !== undefined) op.align = style.align;
  if (style.bold === true) op.bold = true;
  if (style.doubleSize === true) op.doubleSize = true;
  return op;
}

export const dividerOp: DividerOp = { op: 'divider' };

export function feedOp(lines: number): FeedOp {
  return { op: 'feed', lines };
}

export const cutOp: CutOp = { op: 'cut' };
