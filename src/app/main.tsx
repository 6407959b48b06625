import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRootElement, openBrowserPlatform } from '../platform';
import { AppShell } from '../ui';
import { startRegister } from './startRegister';
import './app.css';

const { register, online } = await startRegister(await openBrowserPlatform());

createRoot(appRootElement()).render(
  <StrictMode>
    <AppShell register={register} online={online} />
  </StrictMode>,
);
