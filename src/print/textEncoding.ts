/** Turns a printed text into the bytes a printer reads. */
export type TextEncodeFn = (text: string) => Uint8Array;

const utf8 = new TextEncoder();

export const encodeUtf8: TextEncodeFn = (text) => utf8.encode(text);

/**
 * The encodings a printer may name. Tables such as GB18030's are large, so each is loaded
 * apart from the register's code, once a printer first asks for it.
 */
const printerEncodings: ReadonlyMap<string, () => Promise<TextEncodeFn>> = new Map([
  ['utf-8', async () => encodeUtf8],
  ['gb18030', async () => (await import('./gb18030')).encodeGb18030],
]);

/**
 * The encoder of a named printer encoding, whatever the letter case ("GB18030" as printed
 * on the printer's label), or undefined for one the register lacks.
 */
export function loadPrinterEncoding(name: string): Promise<TextEncodeFn> | undefined {
  return printerEncodings.get(name.toLowerCase())?.();
}
