// The start benchmark's reference: React drawing one text, built with the register's own
// build settings (service worker and compressed copies included) and served as the register
// is, so that what the register adds to a start is all that differs.
import { createRoot } from 'react-dom/client';
import { appRootElement } from '../../../src/platform/dom';
import { registerServiceWorker } from '../../../src/platform/serviceWorker';

registerServiceWorker();
createRoot(appRootElement()).render(<div className="menu-card">米线</div>);
