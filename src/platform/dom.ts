/** The element the register screen is mounted in; the page must provide it. */
export function appRootElement(id = 'root'): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`The page has no #${id} element to mount the register in`);
  return element;
}

/** Starts the register again from its page, as the recovery screen's button asks. */
export function reloadPage(): void {
  location.reload();
}

/**
 * Settles once the element has content and the frame showing it has been painted, or
 * after `latestMs` if nothing is drawn by then (so that what waits for it never waits for
 * a screen that failed).
 */
export function afterFirstDraw(element: HTMLElement, latestMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(done, 0));
    const observer = new MutationObserver(() => {
      if (element.firstChild === null) return;
      observer.disconnect();
      painted();
    });
    const timer = setTimeout(done, latestMs);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe(element, { childList: true });
  });
}

/**
 * Settles when the page has a moment with nothing else to do, or after `latestMs` on a
 * page that is never idle; at once where the browser cannot tell.
 */
export function whenIdle(latestMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: latestMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Calls back when the page is going away (closed, reloaded or sent to the background for
 * good), the last moment at which the voice listener can hand over its log.
 */
export function whenPageLeaves(callback: () => void): () => void {
  window.addEventListener('pagehide', callback);
  return () => window.removeEventListener('pagehide', callback);
}
