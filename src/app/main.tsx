import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  afterFirstDraw,
  appRootElement,
  browserAudioCapture,
  browserSpeech,
  keepStoragePersistent,
  openBrowserPlatform,
  pageHasOpenDialog,
  registerServiceWorker,
  reloadPage,
  whenPageLeaves,
} from '../platform';
import { busyPrinterIds } from '../print';
import { MenuUpdatedNotice, registerDialogs } from '../ui';
import { createMenuUpdateNotices, followRemoteConfig } from './followConfig';
import { RegisterRoot } from './RegisterRoot';
import { startRegister } from './startRegister';
import { startVoice } from './startVoice';
import { refuseInsecurePage } from './insecurePage';
import { waitUntilOnlyRegisterWindow } from './otherWindow';
import { applyUpdateWhenQuiet } from './updates';
import './app.css';

await refuseInsecurePage();
await waitUntilOnlyRegisterWindow();
const root = appRootElement();
// Thousands of queued orders are read once the first screen is up, not before it.
const platform = await openBrowserPlatform({ readRecordsAfter: afterFirstDraw(root) });
const running = await startRegister(platform);
const voice = startVoice(running, platform, browserAudioCapture, browserSpeech);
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
  applyUpdateWhenQuiet(
    updates,
    { state: running.register.state, ...quietSignals },
    platform.scheduler,
  );
}

createRoot(root).render(
  <StrictMode>
    <RegisterRoot
      register={running.register}
      online={running.online}
      paired={running.settings.apiUrl !== ''}
      recovery={running.recovery}
      voice={voice}
      dialogs={registerDialogs}
      reload={reloadPage}
    />
    <MenuUpdatedNotice updates={menuUpdates} />
  </StrictMode>,
);
