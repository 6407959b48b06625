import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { DeviceSettings } from '../backendClient';
import { browserScheduler } from '../platform/browserScheduler';
import { openBrowserDeviceStorage } from '../platform/browserDeviceStorage';
import { appRootElement } from '../platform/dom';
import { fetchHttpClient } from '../platform/http';
import { pageOrigin, takeLaunchQuery } from '../platform/pageAddress';
import { BoardApp } from './BoardApp';
import { pairBoard } from './pairing';
import './board.css';

const SETTINGS_KEY = 'brelo-board.settings.v1';

/**
 * The board's settings: kept on the device once its pairing link (`tenant`, `pair`, a
 * one-time code from the back office) was traded for a key of its own, or once a link
 * gave it a key issued at the command line (`tenant`, `key`). The link is taken off the
 * address at once; one that fails leaves a paired board as it was.
 */
async function settingsOf(
  saved: string | undefined,
): Promise<{ settings: DeviceSettings } | { message: string }> {
  const query = takeLaunchQuery();
  const tenant = query.get('tenant');
  const code = query.get('pair');
  const key = query.get('key');
  const kept = saved === undefined ? undefined : (JSON.parse(saved) as DeviceSettings);
  if (tenant !== null && key !== null) {
    return { settings: { apiUrl: pageOrigin(), tenantCode: tenant, deviceKey: key } };
  }
  if (tenant !== null && code !== null) {
    const paired = await pairBoard(fetchHttpClient, {
      apiUrl: pageOrigin(),
      tenantCode: tenant,
      code,
    });
    if (paired.paired) return { settings: paired.settings };
    if (kept === undefined) return { message: paired.message };
  }
  return kept === undefined
    ? { message: '请用配对链接打开本屏 Open this board with its pairing link' }
    : { settings: kept };
}

async function start(): Promise<void> {
  const storage = await openBrowserDeviceStorage({ databaseName: 'brelo-board.device-storage' });
  const outcome = await settingsOf(storage.getItem(SETTINGS_KEY));
  const root = createRoot(appRootElement());
  if ('message' in outcome) {
    root.render(<p className="board-unpaired">{outcome.message}</p>);
    return;
  }
  storage.setItem(SETTINGS_KEY, JSON.stringify(outcome.settings));
  root.render(
    <StrictMode>
      <BoardApp http={fetchHttpClient} scheduler={browserScheduler} settings={outcome.settings} />
    </StrictMode>,
  );
}

void start();
