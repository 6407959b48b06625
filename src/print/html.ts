import type { PrintDoc, PrintOp, TextOp } from './doc';

const FONT_SIZE_PX = 12;

function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

function textStyle(op: TextOp): string {
  const rules: string[] = [];
  if (op.align === 'center' || op.align === 'right') rules.push(`text-align:${op.align}`);
  if (op.bold === true) rules.push('font-weight:bold');
  if (op.doubleSize === true) rules.push(`font-size:${FONT_SIZE_PX * 2}px`);
  return rules.length === 0 ? '' : ` style="${rules.join(';')}"`;
}

function fragment(op: PrintOp, lineWidth: number): string {
  switch (op.op) {
    case 'text':
      // A line with no text keeps its height, as the empty line feed does on paper.
      return `<div${textStyle(op)}>${op.text === '' ? '&nbsp;' : escapeHtml(op.text)}</div>`;
    case 'divider':
      return `<div>${'-'.repeat(lineWidth)}</div>`;
    case 'feed':
      return '<br>'.repeat(Math.max(0, op.lines));
    default:
      return '';
  }
}

/**
 * The document as a page for the system print dialog. Spaces are kept and long lines
 * wrap within the line width, so two-column lines and indented options stand as they do
 * on the thermal printers.
 */
export function renderPrintHtml(doc: PrintDoc): string {
  const body = doc.ops.map((op) => fragment(op, doc.lineWidth)).filter((html) => html !== '');
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<style>',
    `body{margin:0;font-family:"Courier New","Noto Sans Mono CJK SC",monospace;font-size:${FONT_SIZE_PX}px;width:${doc.lineWidth}ch}`,
    'div{white-space:pre-wrap;overflow-wrap:anywhere}',
    '</style>',
    '</head>',
    '<body>',
    ...body,
    '</body>',
    '</html>',
  ].join('\n');
}
