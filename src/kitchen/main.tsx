import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserScheduler } from '../platform/browserScheduler';
import { openBrowserCredentialStore } from '../platform/browserCredentials';
import { openBrowserDeviceStorage } from '../platform/browserDeviceStorage';
import { playChime } from '../platform/chime';
import { systemClock } from '../platform/clock';
import { appRootElement } from '../platform/dom';
import { fetchHttpClient } from '../platform/http';
import { randomIds } from '../platform/ids';
import { pageOrigin, takeLaunchQuery } from '../platform/pageAddress';
import { keepStoragePersistent, registerServiceWorker } from '../platform/serviceWorker';
import { KitchenApp } from './KitchenApp';
import { pairScreen } from './pairing';
import { keepScreenSettings, loadScreenSettings } from './screenSettings';
import type { FeedSettings } from './ticketFeed';
import './kitchen.css';

/**
 * The screen's settings: kept on the device once its pairing link (`tenant`, `pair`, a
 * one-time code from the back office) was traded for a key of its own. The link is taken
 * off the address at once. A new link pairs the screen again (the owner may have given it
 * other stations); one that fails leaves a paired screen as it was.
 */
async function settingsOf(
  kept: FeedSettings | undefined,
): Promise<{ settings: FeedSettings; paired?: true } | { message: string }> {
  const query = takeLaunchQuery();
  const tenant = query.get('tenant');
  const code = query.get('pair');
  if (tenant !== null && code !== null) {
    const paired = await pairScreen(fetchHttpClient, {
      apiUrl: pageOrigin(),
      tenantCode: tenant,
      code,
    });
    if (paired.paired) return { settings: paired.settings, paired: true };
    if (kept === undefined) return { message: paired.message };
  }
  return kept === undefined
    ? { message: '请用配对链接打开本屏 Open this screen with its pairing link' }
    : { settings: kept };
}

async function start(): Promise<void> {
  // The screen opens and shows its kept tickets with the network gone; a new release is
  // taken as soon as it is ready, the board being on disk.
  const updates = registerServiceWorker('/kitchen/sw.js');
  updates?.onUpdateReady(() => updates.applyUpdate());
  void keepStoragePersistent();
  const storage = await openBrowserDeviceStorage({ databaseName: 'brelo-kitchen.device-storage' });
  const credentials = await openBrowserCredentialStore({
    databaseName: 'brelo-kitchen.credentials',
  });
  const outcome = await settingsOf(await loadScreenSettings(storage, credentials));
  const root = createRoot(appRootElement());
  if ('message' in outcome) {
    root.render(<p className="kitchen-unpaired">{outcome.message}</p>);
    return;
  }
  const { settings } = outcome;
  if (outcome.paired) await keepScreenSettings(storage, credentials, settings);
  root.render(
    <StrictMode>
      <KitchenApp
        http={fetchHttpClient}
        scheduler={browserScheduler}
        now={systemClock.now}
        storage={storage}
        ids={randomIds}
        settings={settings}
        chime={playChime}
      />
    </StrictMode>,
  );
}

void start();
