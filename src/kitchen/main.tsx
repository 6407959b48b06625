import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserScheduler } from '../platform/browserScheduler';
import { openBrowserDeviceStorage } from '../platform/browserDeviceStorage';
import { playChime } from '../platform/chime';
import { systemClock } from '../platform/clock';
import { appRootElement } from '../platform/dom';
import { pageOrigin, takeLaunchQuery } from '../platform/pageAddress';
import { fetchHttpClient } from '../platform/http';
import { randomIds } from '../platform/ids';
import { KitchenApp } from './KitchenApp';
import type { FeedSettings } from './ticketFeed';
import './kitchen.css';

const SETTINGS_KEY = 'brelo-kitchen.settings.v1';

/**
 * The station's settings: given once in the pairing link's query (`tenant`, `stations`
 * separated by commas, `key`), kept on the device, and taken off the address so the key
 * is not left in the page's history.
 */
function settingsOf(saved: string | undefined): FeedSettings | undefined {
  const query = takeLaunchQuery();
  const tenant = query.get('tenant');
  const stations = query.get('stations');
  const key = query.get('key');
  if (tenant !== null && stations !== null && key !== null) {
    return {
      apiUrl: pageOrigin(),
      tenantCode: tenant,
      deviceKey: key,
      stations: stations.split(',').filter((station) => station !== ''),
    };
  }
  return saved === undefined ? undefined : (JSON.parse(saved) as FeedSettings);
}

async function start(): Promise<void> {
  const storage = await openBrowserDeviceStorage({ databaseName: 'brelo-kitchen.device-storage' });
  const settings = settingsOf(storage.getItem(SETTINGS_KEY));
  const root = createRoot(appRootElement());
  if (settings === undefined) {
    root.render(
      <p className="kitchen-unpaired">
        请用配对链接打开本屏 Open this screen with its pairing link
      </p>,
    );
    return;
  }
  storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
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
