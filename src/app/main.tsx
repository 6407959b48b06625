import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { demoStoreConfig } from '../config';
import { appRootElement } from '../platform';
import { StoreBanner } from './StoreBanner';
import './app.css';

createRoot(appRootElement()).render(
  <StrictMode>
    <StoreBanner config={demoStoreConfig} />
  </StrictMode>,
);
