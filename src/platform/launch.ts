/** The query parameters of the address the register was opened with. */
export function browserLaunchParameters(): URLSearchParams {
  return new URLSearchParams(location.search);
}

/**
 * Takes the device key or pairing code out of the address bar once it has been read, so
 * that it stays neither in the browser's history nor in a bookmark of the register (and a
 * reload does not try a used code again). The page stays where it is: the entry is
 * replaced, not added.
 */
export function removeKeyFromBrowserAddress(): void {
  const url = new URL(location.href);
  if (!url.searchParams.has('key') && !url.searchParams.has('pair')) return;
  url.searchParams.delete('key');
  url.searchParams.delete('pair');
  history.replaceState(history.state, '', url);
}
