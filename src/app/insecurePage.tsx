import { createRoot } from 'react-dom/client';
import { appRootElement, pageIsSecureContext } from '../platform';
import { InsecurePage } from '../ui';

/**
 * Outside a secure context the register cannot keep its key or work offline: the page
 * shows why and nothing else starts, so no pairing link is taken and then lost. The
 * returned promise then never settles, which holds the rest of the start where it is.
 */
export function refuseInsecurePage(): Promise<void> {
  if (pageIsSecureContext()) return Promise.resolve();
  createRoot(appRootElement()).render(<InsecurePage />);
  return new Promise(() => undefined);
}
