/**
 * Whether the page is a secure context (HTTPS, or this machine's own loopback address):
 * only there does the browser give WebCrypto, which keeps the device key, and service
 * workers, which keep the register working offline.
 */
export function pageIsSecureContext(): boolean {
  return window.isSecureContext;
}
