/**
 * A page for the print dialog: its markup, which carries no styles of its own, and the
 * stylesheet it is shown in.
 */
export interface PrintPage {
  html: string;
  styleSheet: string;
}

/** Hands a page to the platform's print dialog; throws when that fails. */
export interface SystemPrintDialog {
  open(page: PrintPage): void;
}

/**
 * The parts of a browser page the print frame uses, named here rather than taken from the
 * DOM types so that this module also compiles for Node and tests can stand in for a page.
 */
export interface PrintFrameHost<Frame extends PrintFrame = PrintFrame> {
  createElement(tagName: 'iframe'): Frame;
  body: { appendChild(frame: Frame): unknown };
}

export interface PrintFrame {
  style: Record<keyof typeof FRAME_STYLE, string>;
  setAttribute(name: string, value: string): void;
  tabIndex: number;
  contentWindow: PrintFrameWindow | null;
  remove(): void;
}

export interface PrintFrameWindow {
  document: {
    open(): unknown;
    write(html: string): void;
    close(): void;
    adoptedStyleSheets: PrintStyleSheet[];
  };
  /**
   * The frame's own constructor: a document adopts only sheets made in its window. Absent
   * in browsers without constructable stylesheets, where the page prints unstyled rather
   * than not at all.
   */
  CSSStyleSheet?: new () => PrintStyleSheet;
  addEventListener(type: 'beforeprint' | 'afterprint', listener: () => void): void;
  focus(): void;
  print(): void;
}

export interface PrintStyleSheet {
  replaceSync(text: string): void;
}

/**
 * Long enough for any print dialog to have read the page: a frame the browser never says
 * it is done with is dropped then.
 */
export const PRINT_FRAME_LIFETIME_MS = 60000;

/**
 * Zero-sized and outside the visible screen, yet still laid out: some browsers print a
 * blank page for a frame that is not displayed.
 */
const FRAME_STYLE = {
  position: 'fixed',
  left: '-10000px',
  top: '0',
  width: '0',
  height: '0',
  border: '0',
};

/**
 * Each page gets a frame of its own, so a dialog still reading one page keeps it. The frame
 * is the register's and inherits its Content-Security-Policy, which refuses styles written
 * in markup; the page's stylesheet is therefore adopted through the CSSOM once the markup
 * is in.
 *
 * A frame holds a whole document, so it goes as soon as printing is done with it: as the
 * print call returns, unless a print it started is still going on then (it said
 * "beforeprint" and not yet "afterprint", as where the dialog reads the page after the call
 * returns), in which case at its "afterprint". The timer is only for a print that never
 * says it is over.
 */
export function createFramePrintDialog<Frame extends PrintFrame>(
  host: PrintFrameHost<Frame>,
): SystemPrintDialog {
  return {
    open({ html, styleSheet }) {
      const frame = host.createElement('iframe');
      Object.assign(frame.style, FRAME_STYLE);
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      host.body.appendChild(frame);
      let removed = false;
      const remove = () => {
        if (removed) return;
        removed = true;
        clearTimeout(fallback);
        frame.remove();
      };
      const fallback = setTimeout(remove, PRINT_FRAME_LIFETIME_MS);
      const view = frame.contentWindow;
      if (view === null) throw new Error('打印页面无法创建');
      let printing = false;
      view.addEventListener('beforeprint', () => (printing = true));
      view.addEventListener('afterprint', () => {
        printing = false;
        remove();
      });
      view.document.open();
      view.document.write(html);
      view.document.close();
      if (view.CSSStyleSheet !== undefined) {
        const sheet = new view.CSSStyleSheet();
        sheet.replaceSync(styleSheet);
        view.document.adoptedStyleSheets = [sheet];
      }
      view.focus();
      try {
        view.print();
      } catch (error) {
        remove();
        throw error;
      }
      if (!printing) remove();
    },
  };
}

/** The print dialog of the page the register runs in; none outside a browser. */
export function browserPrintDialog(): SystemPrintDialog | undefined {
  const page = (globalThis as { document?: PrintFrameHost }).document;
  return page === undefined ? undefined : createFramePrintDialog(page);
}
