import type { Page } from 'playwright-core';

/** One frame at 60 Hz: each tap waits a random part of it, so taps land at every phase of the frame. */
const FRAME_MS = 1000 / 60;

/** What changes on the page when a tap has done its work. */
export interface TapWatch {
  selector: string;
  /** The number of elements it matches, rather than the first one's text. */
  count?: boolean;
}

// The page-side shapes the timing uses (this side is compiled without DOM types).
interface PageNode {
  textContent: string | null;
}
interface PageGlobals {
  document: PageNode & {
    querySelectorAll(selector: string): ArrayLike<PageNode>;
    addEventListener(
      type: string,
      listener: (event: { timeStamp: number }) => void,
      options: object,
    ): void;
  };
  requestAnimationFrame(callback: () => void): number;
  MutationObserver: new (callback: () => void) => {
    observe(target: PageNode, options: object): void;
    disconnect(): void;
  };
  tapTiming?: Promise<number>;
}

/**
 * Arms the page for one tap: from the pointerdown's own time stamp (when the input
 * arrived) to the second animation frame after the watched part changed, which runs once
 * the frame with the change is painted.
 */
function armTap(page: Page, watch: TapWatch): Promise<void> {
  return page.evaluate(({ selector, count }) => {
    const browser = globalThis as unknown as PageGlobals;
    const read = () => {
      const found = browser.document.querySelectorAll(selector);
      return count === true ? String(found.length) : (found[0]?.textContent ?? '');
    };
    const before = read();
    browser.tapTiming = new Promise<number>((resolve) => {
      let downAt = Number.NaN;
      browser.document.addEventListener(
        'pointerdown',
        (event) => {
          downAt = event.timeStamp;
        },
        { capture: true, once: true },
      );
      const observer = new browser.MutationObserver(() => {
        if (read() === before) return;
        observer.disconnect();
        browser.requestAnimationFrame(() =>
          browser.requestAnimationFrame(() => resolve(performance.now() - downAt)),
        );
      });
      observer.observe(browser.document, { childList: true, subtree: true, characterData: true });
    });
  }, watch);
}

/**
 * A real pointer tap (through the browser's input pipeline) on the first element of
 * `target`, timed to the next frame painted with the change `watch` looks for, in ms.
 */
export async function timedTap(page: Page, target: string, watch: TapWatch): Promise<number> {
  const box = await page.locator(target).first().boundingBox();
  if (box === null) throw new Error(`nothing to tap at ${target}`);
  await armTap(page, watch);
  // A cashier's taps fall anywhere in a frame; taps sent in step with the page's frames
  // would all wait alike and measure the phase rather than the work.
  await page.waitForTimeout(Math.random() * FRAME_MS);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (globalThis as unknown as PageGlobals).tapTiming ?? Number.NaN);
}
