import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Named modules rather than the platform index, which would bring printing's in too.
import { reloadPage, whenIdle, whenPageLeaves } from '../platform/dom';
import type { Platform } from '../platform/platform';
import {
  keepStoragePersistent,
  pageHasOpenDialog,
  registerServiceWorker,
} from '../platform/serviceWorker';
// Named modules rather than the print index: the first screen loads no layout or driver.
import { busyPrinterIds } from '../print/printerQueues';
import { dialogsNeed, loadDialogs, MenuUpdatedNotice, registerDialogs } from '../ui';
// Named modules rather than the voice index: the listener is fetched after the first screen.
import { deferVoiceListener } from '../voice/deferredListener';
import { createMenuUpdateNotices } from './menuUpdateNotices';
import { RegisterRoot } from './RegisterRoot';
import { DEPLOYED_SYNC_PERIOD_MS, startRegister } from './startRegister';
import { applyUpdateWhenQuiet } from './updates';
import './app.css';

/**
 * Starts the register on the opened platform and draws it in `root`. What the first screen
 * does not draw (the dialogs and the store's actions they call, printing with its layouts,
 * the voice listener and its spoken-order parser) is
 * fetched once it is drawn, when the page is idle: long before a cashier's first tap
 * needs it.
 */
export async function startApp(
  root: HTMLElement,
  platform: Platform,
  firstDraw: Promise<void>,
): Promise<void> {
  const running = await startRegister(platform, DEPLOYED_SYNC_PERIOD_MS, firstDraw, firstDraw);
  // The dialogs call the store's actions that come after the first screen.
  dialogsNeed(running.loadLaterActions);
  // The listener, with the browser's microphone and speech recognition, comes after the
  // first screen; its control shows once it knows what hears the store.
  const voice = deferVoiceListener(async () => {
    const [{ startVoice }, { browserAudioCapture }, { browserSpeech }] = await Promise.all([
      import('./startVoice'),
      import('../platform/browserMicrophone'),
      import('../platform/browserSpeech'),
    ]);
    return startVoice(running, platform, browserAudioCapture, browserSpeech);
  });
  // The shell lives as long as the page, so the listener ends, and hands over its log, with it.
  whenPageLeaves(() => voice.end());

  // Unsent orders live in this storage: the browser must not evict it under pressure.
  void keepStoragePersistent();
  const quietSignals = {
    dialogOpen: pageHasOpenDialog,
    printing: () => busyPrinterIds().length > 0,
  };
  const menuUpdates = createMenuUpdateNotices();
  void firstDraw
    .then(() => import('./followConfig'))
    .then(({ followRemoteConfig }) =>
      followRemoteConfig(platform, running, quietSignals, menuUpdates),
    )
    // The service worker keeps its code; should it fail to come all the same, the register
    // takes a newer configuration at its next start.
    .catch(() => undefined);
  void firstDraw.then(() => {
    // Its helper, and the check for a new release, need not come before the first screen.
    const updates = registerServiceWorker();
    if (updates !== undefined) {
      applyUpdateWhenQuiet(
        updates,
        { state: running.register.state, ...quietSignals },
        platform.scheduler,
      );
    }
  });
  void firstDraw
    .then(() => whenIdle())
    .then(() => {
      loadDialogs();
      void running.printing.load().catch(() => undefined);
      void import('./printWatch').then(({ watchPrinting }) =>
        watchPrinting(platform, running.settings, running.register),
      );
      void voice.load().catch(() => undefined);
      void import('../voice/offerTranscript')
        .then(({ loadSpokenOrderParser }) => loadSpokenOrderParser())
        .catch(() => undefined);
    });

  createRoot(root).render(
    <StrictMode>
      <RegisterRoot
        register={running.register}
        online={running.online}
        paired={running.settings.apiUrl !== ''}
        {...(running.pairingFault !== undefined && { pairingFault: running.pairingFault })}
        recovery={running.recovery}
        voice={voice}
        dialogs={registerDialogs}
        reload={reloadPage}
      />
      <MenuUpdatedNotice updates={menuUpdates} scheduler={platform.scheduler} />
    </StrictMode>,
  );
}
