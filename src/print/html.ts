import type { PrintPage } from '../platform/systemPrint';
import type { PrintDoc, PrintOp, TextOp } from './doc';

const FONT_SIZE_PX = 12;

function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/**
 * The page's look, as rules the print dialog hands the page through the CSSOM: the
 * register's policy refuses styles written in the markup, and the page's frame inherits it.
 */
function styleSheet(lineWidth: number): string {
  return [
    `body{margin:0;font-family:"Courier New","Noto Sans Mono CJK SC",monospace;font-size:${FONT_SIZE_PX}px;width:${lineWidth}ch}`,
    'div{white-space:pre-wrap;overflow-wrap:anywhere}',
    '.center{text-align:center}',
    '.right{text-align:right}',
    '.bold{font-weight:bold}',
    `.double{font-size:${FONT_SIZE_PX * 2}px}`,
  ].join('\n');
}

function textClasses(op: TextOp): string {
  const classes: string[] = [];
  if (op.align === 'center' || op.align === 'right') classes.push(op.align);
  if (op.bold === true) classes.push('bold');
  if (op.doubleSize === true) classes.push('double');
  return classes.length === 0 ? '' : ` class="${classes.join(' ')}"`;
}

function fragment(op: PrintOp, lineWidth: number): string {
  switch (op.op) {
    case 'text':
      // A line with no text keeps its height, as the empty line feed does on paper.
      return `<div${textClasses(op)}>${op.text === '' ? '&nbsp;' : escapeHtml(op.text)}</div>`;
    case 'divider':
      return `<div>${'-'.repeat(lineWidth)}</div>`;
    case 'feed':
      return '<br>'.repeat(Math.max(0, op.lines));
    default:
      return '';
  }
}

/**
 * The document as a page for the system print dialog, with the stylesheet it is shown in.
 * Spaces are kept and long lines wrap within the line width, so two-column lines and
 * indented options stand as they do on the thermal printers.
 */
export function renderPrintHtml(doc: PrintDoc): PrintPage {
  const body = doc.ops.map((op) => fragment(op, doc.lineWidth)).filter((html) => html !== '');
  const html = [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '</head>',
    '<body>',
    ...body,
    '</body>',
    '</html>',
  ].join('\n');
  return { html, styleSheet: styleSheet(doc.lineWidth) };
}
