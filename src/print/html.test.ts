/*
 * Compares a whole rendered page, markup and stylesheet apart, for one document that uses every
 * kind of op. The markup carries class names only, so each look a class stands for has to be found
 * in the stylesheet.
 */
import { describe, expect, it } from 'vitest';
import { cutOp, dividerOp, feedOp, textOp } from './doc';
import { renderPrintHtml } from './html';

describe('renderPrintHtml', () => {
  it('writes each op as a line of a monospace page of the line width, its look in a stylesheet', () => {
    // The empty text becomes a non-breaking space to keep its height, and the doubled spaces stay
    // as they are because the stylesheet sets pre-wrap. The cut gives no markup, so no blank line
    // stands before the closing body tag.
    const page = renderPrintHtml({
      kind: 'receipt',
      lineWidth: 8,
      ops: [
        textOp('Hi', { align: 'center', bold: true }),
        textOp(''),
        textOp('  a  b'),
        textOp('<b>x</b> & y', { align: 'right', doubleSize: true }),
        dividerOp,
        feedOp(2),
        cutOp,
      ],
    });
    expect(page).toStrictEqual({
      html: [
        '<!DOCTYPE html>',
        '<html>',
        '<head>',
        '<meta charset="utf-8">',
        '</head>',
        '<body>',
        '<div class="center bold">Hi</div>',
        '<div>&nbsp;</div>',
        '<div>  a  b</div>',
        '<div class="right double">&lt;b&gt;x&lt;/b&gt; &amp; y</div>',
        '<div>--------</div>',
        '<br><br>',
        '</body>',
        '</html>',
      ].join('\n'),
      styleSheet: [
        'body{margin:0;font-family:"Courier New","Noto Sans Mono CJK SC",monospace;font-size:12px;width:8ch}',
        'div{white-space:pre-wrap;overflow-wrap:anywhere}',
        '.center{text-align:center}',
        '.right{text-align:right}',
        '.bold{font-weight:bold}',
        '.double{font-size:24px}',
      ].join('\n'),
    });
  });
});
