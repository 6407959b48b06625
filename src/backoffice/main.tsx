/*
 * Starts the back office in the page's root element, giving BackOfficeApp its api over HTTP, the
 * setup token and whether the page is a secure context.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRootElement } from '../platform/dom';
import { fetchHttpClient } from '../platform/http';
import { takeSetupToken } from '../platform/pageAddress';
import { pageIsSecureContext } from '../platform/secureContext';
import { createBackOfficeApi } from './api';
import { BackOfficeApp } from './BackOfficeApp';
import '../ui/controls.css';
import '../ui/dialog/dialog.css';
import './backoffice.css';

// These props are worked out once, outside any component, so the repeated renders of StrictMode in
// development do not take the setup token again.
createRoot(appRootElement()).render(
  <StrictMode>
    <BackOfficeApp
      api={createBackOfficeApi(fetchHttpClient)}
      setupToken={takeSetupToken()}
      secure={pageIsSecureContext()}
    />
  </StrictMode>,
);
