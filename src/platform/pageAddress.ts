/** The page's own address and downloads, for the back office's page. */

/**
 * The one-time token of a password setup link ("#setup=…"), taken out of the address at
 * once so that it stays in no history entry or bookmark.
 */
export function takeSetupToken(): string | undefined {
  const match = /^#setup=([\w-]+)$/.exec(window.location.hash);
  if (match === null) return undefined;
  window.history.replaceState(null, '', window.location.pathname);
  return match[1];
}

/** Hands a text to the browser as a file download. */
export function downloadText(fileName: string, text: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  URL.revokeObjectURL(url);
}

/**
 * Asks the browser to confirm closing or reloading the page while `unsaved()` holds, so
 * that edits are not lost by a stray tap. Returns the function that stops asking.
 */
export function confirmLeavingWhile(unsaved: () => boolean): () => void {
  const onLeave = (event: BeforeUnloadEvent) => {
    if (unsaved()) event.preventDefault();
  };
  window.addEventListener('beforeunload', onLeave);
  return () => window.removeEventListener('beforeunload', onLeave);
}

/** The scheme, host and port the page was opened at: the address tablets reach too. */
export function pageOrigin(): string {
  return window.location.origin;
}

/**
 * The query of the address the page was opened with, taken out of the address at once
 * (a pairing link's key must stay in no history entry); empty when it had none.
 */
export function takeLaunchQuery(): URLSearchParams {
  const query = new URLSearchParams(window.location.search);
  if (query.size > 0) window.history.replaceState(null, '', window.location.pathname);
  return query;
}
