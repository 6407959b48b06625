/**
 * Tells once when an element first scrolls into view, so that dish photos are fetched
 * only for the cards a cashier can see. Returns the function that stops watching.
 * Without IntersectionObserver (an old engine, or a test DOM) the element counts as
 * visible at once: the photo then simply loads eagerly.
 */
export function whenFirstVisible(element: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onVisible();
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) {
      observer.disconnect();
      onVisible();
    }
  });
  observer.observe(element);
  return () => observer.disconnect();
}
