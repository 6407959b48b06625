import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  createFramePrintDialog,
  PRINT_FRAME_LIFETIME_MS,
  type PrintFrame,
  type PrintFrameHost,
} from './systemPrint';

/** A page that records what is done to its frames, in order. */
function fakePage(print: () => void = () => undefined) {
  const events: string[] = [];
  const frames: PrintFrame[] = [];
  const host: PrintFrameHost = {
    createElement: () => {
      const frame: PrintFrame = {
        style: { position: '', left: '', top: '', width: '', height: '', border: '' },
        setAttribute: (name, value) => events.push(`attribute ${name}=${value}`),
        tabIndex: 0,
        contentWindow: {
          document: {
            open: () => events.push('open'),
            write: (html) => events.push(`write ${html}`),
            close: () => events.push('close'),
          },
          focus: () => events.push('focus'),
          print: () => {
            events.push('print');
            print();
          },
        },
        remove: () => events.push('remove'),
      };
      frames.push(frame);
      return frame;
    },
    body: { appendChild: () => events.push('append') },
  };
  return { host, events, frames };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the frame print dialog', () => {
  it('prints the page from a zero-sized frame kept in the layout, removed 60000 ms later', () => {
    vi.useFakeTimers();
    const page = fakePage();
    createFramePrintDialog(page.host).open('<p>Hi</p>');
    expect(page.frames[0]?.style).toStrictEqual({
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    expect(page.events).toStrictEqual([
      'attribute aria-hidden=true',
      'append',
      'open',
      'write <p>Hi</p>',
      'close',
      'focus',
      'print',
    ]);
    vi.advanceTimersByTime(PRINT_FRAME_LIFETIME_MS - 1);
    expect(page.events).not.toContain('remove');
    vi.advanceTimersByTime(1);
    expect(page.events.at(-1)).toBe('remove');
  });

  it('passes on a failure to open the dialog and still removes the frame', () => {
    vi.useFakeTimers();
    const page = fakePage(() => {
      throw new Error('打印被浏览器阻止');
    });
    expect(() => createFramePrintDialog(page.host).open('<p>Hi</p>')).toThrow('打印被浏览器阻止');
    vi.advanceTimersByTime(PRINT_FRAME_LIFETIME_MS);
    expect(page.events.at(-1)).toBe('remove');
  });

  it("takes the browser's own document as its page", () => {
    expectTypeOf<Document>().toExtend<PrintFrameHost<HTMLIFrameElement>>();
  });
});
