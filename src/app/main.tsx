/**
 * The register's entry, kept small so that it runs at once. On a secure page it asks for
 * three things together, since none needs another: the lock that keeps this the only
 * register window of the device, device storage with its texts, and the code of the
 * register itself. The register starts once all three are there.
 */
import { openBrowserPlatform } from '../platform/browserPlatform';
import { afterFirstDraw, appRootElement, reloadPage } from '../platform/dom';
import { holdRegisterWindow } from '../platform/registerWindow';
import { pageIsSecureContext } from '../platform/secureContext';

if (pageIsSecureContext()) {
  const root = appRootElement();
  const app = import('./startApp');
  const waitedForOtherWindow = holdRegisterWindow(
    () => void import('./otherWindow').then(({ showOtherWindowNotice }) => showOtherWindowNotice()),
  );
  const firstDraw = afterFirstDraw(root);
  // Thousands of queued orders are read once the first screen is up, not before it.
  const platform = openBrowserPlatform({ readRecordsAfter: firstDraw });
  if (await waitedForOtherWindow) {
    // The other window went on writing while this one waited: what was read is stale, so
    // the page starts again, as if just opened.
    reloadPage();
  } else {
    const [{ startApp }, opened] = await Promise.all([app, platform]);
    await startApp(root, opened, firstDraw);
  }
} else {
  // The register cannot keep its key or work offline here: the page says why, and
  // nothing else starts, so no pairing link is taken and then lost.
  void import('./insecurePage').then(({ showInsecurePage }) => showInsecurePage());
}
