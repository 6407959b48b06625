import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  appRootElement,
  browserAudioCapture,
  openBrowserPlatform,
  whenPageLeaves,
} from '../platform';
import { AppShell } from '../ui';
import { startRegister } from './startRegister';
import { startVoice } from './startVoice';
import './app.css';

const platform = await openBrowserPlatform();
const running = await startRegister(platform);
const voice = startVoice(running, platform, browserAudioCapture);
// The shell lives as long as the page, so the listener ends, and hands over its log, with it.
whenPageLeaves(() => voice.end());

createRoot(appRootElement()).render(
  <StrictMode>
    <AppShell register={running.register} online={running.online} voice={voice} />
  </StrictMode>,
);
