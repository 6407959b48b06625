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
