/**
 * The text rules every record and every configuration keeps, whichever side checks it:
 * text a database cannot keep as sent (U+0000 on PostgreSQL, lone surrogates on either),
 * or that would garble a log or a ticket (on a receipt printer, control characters are
 * commands, not text). The configuration check and the back end's record check both test
 * by these, so a name the back office saves can always travel in an order.
 */

// These patterns exist to find control characters.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
/** Tab and line breaks are kept in free text (a note typed over two lines), never in names. */
// eslint-disable-next-line no-control-regex
const CONTROL_IN_FREE_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
/** In a Unicode pattern only a surrogate without its partner is a code point of its own. */
const LONE_SURROGATE = /\p{Cs}/u;

export type TextFault = 'lone surrogate' | 'control character';

/**
 * What is wrong with the text, or undefined. A name (an id, a dish, a store) may hold no
 * control character at all; free text may hold tabs and line breaks.
 */
export function textFault(text: string, freeText = false): TextFault | undefined {
  if (LONE_SURROGATE.test(text)) return 'lone surrogate';
  if ((freeText ? CONTROL_IN_FREE_TEXT : CONTROL_CHARACTER).test(text)) return 'control character';
  return undefined;
}
