/** The query parameters of the address the register was opened with. */
export function browserLaunchParameters(): URLSearchParams {
  return new URLSearchParams(location.search);
}

/**
 * Takes the device key out of the address bar once it has been read, so that it stays
 * neither in the browser's history nor in a bookmark of the register. The page stays
 * where it is: the entry is replaced, not added.
 */
export function removeKeyFromBrowserAddress(): void {
  const url = new URL(location.href);
  if (!url.searchParams.has('key')) return;
  url.searchParams.delete('key');
  history.replaceState(history.state, '', url);
}
