/*
 * Drives the frame print dialog against a fake page that logs the calls made on its frames, so a
 * test can compare the order of steps from hiding a frame to removing it. The fake's `print` plays
 * the browser: by saying beforeprint or afterprint, or by throwing, it decides whether the frame
 * goes as the call returns, at a later event or by the fallback timer. Tests that move that timer
 * switch to fake timers first, and real ones come back after each test.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  createFramePrintDialog,
  PRINT_FRAME_LIFETIME_MS,
  type PrintFrame,
  type PrintFrameHost,
  type PrintFrameWindow,
  type PrintPage,
  type PrintStyleSheet,
} from './systemPrint';

const page: PrintPage = { html: '<p class="bold">Hi</p>', styleSheet: '.bold{font-weight:bold}' };

type PrintEvent = 'beforeprint' | 'afterprint';

/**
 * A page that records what is done to its frames, in order; its frames' windows make
 * stylesheets unless told they are of a browser without them. A frame's `print` may tell
 * its window's listeners that a print starts or ends (`say`), as a browser does.
 */
function fakePage({
  print = () => undefined,
  constructableSheets = true,
}: { print?: (say: (event: PrintEvent) => void) => void; constructableSheets?: boolean } = {}) {
  const events: string[] = [];
  const frames: PrintFrame[] = [];
  const listeners: { type: PrintEvent; listener: () => void }[] = [];
  // Calls the listeners at once, in the order they were added, so an event said from within
  // `print` has taken effect before `print` returns. The list is shared by all frames of one fake
  // page.
  const say = (event: PrintEvent) =>
    listeners.filter(({ type }) => type === event).forEach(({ listener }) => listener());
  // Declared inside `fakePage`, so each fake page has a class of its own and the `instanceof`
  // below can tell a sheet built with this page's constructor from any other.
  class FrameStyleSheet implements PrintStyleSheet {
    text = '';
    replaceSync(text: string) {
      this.text = text;
    }
  }
  const host: PrintFrameHost = {
    createElement: () => {
      const frameDocument: PrintFrameWindow['document'] = {
        open: () => events.push('open'),
        write: (html) => events.push(`write ${html}`),
        close: () => events.push('close'),
        get adoptedStyleSheets(): PrintStyleSheet[] {
          return [];
        },
        set adoptedStyleSheets(sheets) {
          const texts = sheets.map((sheet) =>
            sheet instanceof FrameStyleSheet ? sheet.text : 'a sheet of another window',
          );
          events.push(`adopt ${texts.join(' + ')}`);
        },
      };
      const frame: PrintFrame = {
        style: { position: '', left: '', top: '', width: '', height: '', border: '' },
        setAttribute: (name, value) => events.push(`attribute ${name}=${value}`),
        tabIndex: 0,
        contentWindow: {
          document: frameDocument,
          ...(constructableSheets ? { CSSStyleSheet: FrameStyleSheet } : {}),
          addEventListener: (type, listener) => listeners.push({ type, listener }),
          focus: () => events.push('focus'),
          print: () => {
            events.push('print');
            print(say);
          },
        },
        remove: () => events.push('remove'),
      };
      frames.push(frame);
      return frame;
    },
    body: { appendChild: () => events.push('append') },
  };
  return { host, events, frames, say };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the frame print dialog', () => {
  it('prints the page in its stylesheet from a zero-sized frame kept in the layout, removed as the print returns', () => {
    // Must come before `open`, which starts the fallback timer: one started on the real clock
    // would not follow `advanceTimersByTime` below.
    vi.useFakeTimers();
    const browser = fakePage();
    createFramePrintDialog(browser.host).open(page);
    expect(browser.frames[0]?.style).toStrictEqual({
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    expect(browser.events).toStrictEqual([
      'attribute aria-hidden=true',
      'append',
      'open',
      'write <p class="bold">Hi</p>',
      'close',
      'adopt .bold{font-weight:bold}',
      'focus',
      'print',
      'remove',
    ]);
    // The fallback timer was stopped with it: the frame goes once.
    vi.advanceTimersByTime(PRINT_FRAME_LIFETIME_MS);
    expect(browser.events.filter((event) => event === 'remove')).toHaveLength(1);
  });

  it('removes the frame as the print call returns from a dialog that blocked it until done', () => {
    const browser = fakePage({
      print: (say) => {
        say('beforeprint');
        say('afterprint');
      },
    });
    createFramePrintDialog(browser.host).open(page);
    // The dialog's removal is asked for twice here, at afterprint and again as the call returns
    // with no print going on. A frame removed twice would make both of these last events "remove".
    expect(browser.events.slice(-2)).toStrictEqual(['print', 'remove']);
  });

  it('keeps the frame of a print still going on after the call until it is over, or 60000 ms', () => {
    vi.useFakeTimers();
    // Only beforeprint is said, so the print still counts as going on when the call returns.
    const overLater = fakePage({ print: (say) => say('beforeprint') });
    createFramePrintDialog(overLater.host).open(page);
    expect(overLater.events.at(-1)).toBe('print');
    overLater.say('afterprint');
    expect(overLater.events.at(-1)).toBe('remove');

    const neverOver = fakePage({ print: (say) => say('beforeprint') });
    createFramePrintDialog(neverOver.host).open(page);
    // Stops at 59999 ms, so that the single millisecond after it pins the exact limit.
    vi.advanceTimersByTime(PRINT_FRAME_LIFETIME_MS - 1);
    expect(neverOver.events).not.toContain('remove');
    vi.advanceTimersByTime(1);
    expect(neverOver.events.at(-1)).toBe('remove');
  });

  it('still prints the page, unstyled, where the browser cannot make stylesheets', () => {
    const browser = fakePage({ constructableSheets: false });
    createFramePrintDialog(browser.host).open(page);
    // Leaves out the attribute, append and open events; no adopt event may stand between close and
    // focus.
    expect(browser.events.slice(3)).toStrictEqual([
      'write <p class="bold">Hi</p>',
      'close',
      'focus',
      'print',
      'remove',
    ]);
  });

  it('passes on a failure to open the dialog and removes the frame at once', () => {
    const browser = fakePage({
      print: () => {
        throw new Error('打印被浏览器阻止');
      },
    });
    expect(() => createFramePrintDialog(browser.host).open(page)).toThrow('打印被浏览器阻止');
    expect(browser.events.slice(-2)).toStrictEqual(['print', 'remove']);
  });

  it("takes the browser's own document as its page", () => {
    // A check for the type checker alone: it fails when the host interface asks for something the
    // DOM's `Document` lacks.
    expectTypeOf<Document>().toExtend<PrintFrameHost<HTMLIFrameElement>>();
  });
});
