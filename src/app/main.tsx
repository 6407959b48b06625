import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  appRootElement,
  browserAudioCapture,
  keepStoragePersistent,
  openBrowserPlatform,
  pageHasOpenDialog,
  registerServiceWorker,
  whenPageLeaves,
} from '../platform';
import { busyPrinterIds } from '../print';
import { AppShell, MenuUpdatedNotice, registerDialogs } from '../ui';
import { createMenuUpdateNotices, followRemoteConfig } from './followConfig';
import { startRegister } from './startRegister';
import { startVoice } from './startVoice';
import { applyUpdateWhenQuiet } from './updates';
import './app.css';

const platform = await openBrowserPlatform();
const running = await startRegister(platform);
const voice = startVoice(running, platform, browserAudioCapture);
// The shell lives as long as the page, so the listener ends, and hands over its log, with it.
whenPageLeaves(() => voice.end());

// Unsent orders live in this storage: the browser must not evict it under pressure.
void keepStoragePersistent();
const quietSignals = {
  dialogOpen: pageHasOpenDialog,
  printing: () => busyPrinterIds().length > 0,
};
const menuUpdates = createMenuUpdateNotices();
followRemoteConfig(platform, running, quietSignals, menuUpdates);
const updates = registerServiceWorker();
if (updates !== undefined) {
  applyUpdateWhenQuiet(updates, { state: running.register.state, ...quietSignals });
}

createRoot(appRootElement()).render(
  <StrictMode>
    <AppShell
      register={running.register}
      online={running.online}
      voice={voice}
      dialogs={registerDialogs(platform)}
    />
    <MenuUpdatedNotice updates={menuUpdates} />
  </StrictMode>,
);
