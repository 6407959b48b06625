import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRootElement, openBrowserPlatform } from '../platform';
import { startRegister } from './startRegister';
import { StoreBanner } from './StoreBanner';
import './app.css';

const { register } = await startRegister(await openBrowserPlatform());

createRoot(appRootElement()).render(
  <StrictMode>
    <StoreBanner state={register.state} />
  </StrictMode>,
);
