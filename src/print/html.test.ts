import { describe, expect, it } from 'vitest';
import { cutOp, dividerOp, feedOp, textOp } from './doc';
import { renderPrintHtml } from './html';

describe('renderPrintHtml', () => {
  it('writes each op as a line of a monospace page of the line width', () => {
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
    expect(page).toBe(
      [
        '<!DOCTYPE html>',
        '<html>',
        '<head>',
        '<meta charset="utf-8">',
        '<style>',
        'body{margin:0;font-family:"Courier New","Noto Sans Mono CJK SC",monospace;font-size:12px;width:8ch}',
        'div{white-space:pre-wrap;overflow-wrap:anywhere}',
        '</style>',
        '</head>',
        '<body>',
        '<div style="text-align:center;font-weight:bold">Hi</div>',
        '<div>&nbsp;</div>',
        '<div>  a  b</div>',
        '<div style="text-align:right;font-size:24px">&lt;b&gt;x&lt;/b&gt; &amp; y</div>',
        '<div>--------</div>',
        '<br><br>',
        '</body>',
        '</html>',
      ].join('\n'),
    );
  });
});
