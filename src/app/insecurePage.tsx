import { createRoot } from 'react-dom/client';
import { appRootElement } from '../platform';
import { InsecurePage } from '../ui';

/**
 * Outside a secure context the register cannot keep its key or work offline: the page
 * shows why and nothing else starts, so no pairing link is taken and then lost.
 */
export function showInsecurePage(): void {
  createRoot(appRootElement()).render(<InsecurePage />);
}
