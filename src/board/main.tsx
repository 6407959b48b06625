import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserScheduler } from '../platform/browserScheduler';
import { openBrowserDeviceStorage } from '../platform/browserDeviceStorage';
import { appRootElement } from '../platform/dom';
import { fetchHttpClient } from '../platform/http';
import { pageOrigin, takeLaunchQuery } from '../platform/pageAddress';
import { BoardApp } from './BoardApp';
import type { DeviceSettings } from '../backendClient';
import './board.css';

const SETTINGS_KEY = 'brelo-board.settings.v1';

/**
 * The board's settings: given once in its link's query (`tenant`, `key`), kept on the
 * device, and taken off the address so the key is not left in the page's history.
 */
function settingsOf(saved: string | undefined): DeviceSettings | undefined {
  const query = takeLaunchQuery();
  const tenant = query.get('tenant');
  const key = query.get('key');
  if (tenant !== null && key !== null) {
    return { apiUrl: pageOrigin(), tenantCode: tenant, deviceKey: key };
  }
  return saved === undefined ? undefined : (JSON.parse(saved) as DeviceSettings);
}

async function start(): Promise<void> {
  const storage = await openBrowserDeviceStorage({ databaseName: 'brelo-board.device-storage' });
  const settings = settingsOf(storage.getItem(SETTINGS_KEY));
  const root = createRoot(appRootElement());
  if (settings === undefined) {
    root.render(
      <p className="board-unpaired">请用取餐屏链接打开本屏 Open this board with its link</p>,
    );
    return;
  }
  storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  root.render(
    <StrictMode>
      <BoardApp http={fetchHttpClient} scheduler={browserScheduler} settings={settings} />
    </StrictMode>,
  );
}

void start();
