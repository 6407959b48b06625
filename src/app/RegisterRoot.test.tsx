// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreConfig, type StoreConfig } from '../config';
import { createMemoryCredentialStore } from '../platform/credentials';
import { createControllableOnlineStatus } from '../platform/online';
import { testRegister } from '../state/testing';
import {
  loadUnreadableRecords,
  readLastGoodConfig,
  storageKeys,
  writeConfigCache,
  writeStoredList,
} from '../storage';
import { paidOrder } from '../testing/fixtures';
import { voiceUnavailable, type VoiceListenerView } from '../voice';
import { createConfigRecovery, type StartConfig } from './configRecovery';
import { RegisterRoot } from './RegisterRoot';

/**
 * Its own store name lets a test see on screen that this configuration is drawn and not the demo
 * one.
 */
const remote: StoreConfig = { ...demoStoreConfig, configVersion: 9, nameZh: '青禾坊·东门店' };

/** Passes every check a register makes of its cache, yet its category rail cannot be drawn. */
const undrawable: StoreConfig = {
  ...remote,
  configVersion: 12,
  menu: {
    ...remote.menu,
    categories: remote.menu.categories.map((category, index) =>
      index === 0 ? { ...category, nameZh: { text: '米线' } as unknown as string } : category,
    ),
  },
};

/** A voice listener that can be made to fail while drawn: a fault of the screen, not of the menu. */
function failingVoice() {
  let failed = false;
  const listeners = new Set<() => void>();
  const view: VoiceListenerView = {
    // Until fail is called this passes on the snapshot of the unavailable listener; afterwards
    // each read throws, which breaks the screen while its configuration stays the same.
    getSnapshot: () => {
      if (failed) throw new Error('麦克风状态读取失败');
      return voiceUnavailable.getSnapshot();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    toggleMute: () => undefined,
  };
  // The flag is set before the listeners are told, because a listener that reads the snapshot at
  // once must already meet the error.
  const fail = () => {
    failed = true;
    listeners.forEach((listener) => listener());
  };
  return { view, fail };
}

const paired = { tenantCode: 'qdl-westpark', apiUrl: 'http://127.0.0.1:8080', deviceKey: 'k1' };
/**
 * An empty apiUrl is what makes a register unpaired, both for the page's paired property below and
 * for needsPull.
 */
const unpaired = { ...paired, apiUrl: '' };

/**
 * Builds a register, its stored state and its recovery, then renders the page. Without a cached
 * configuration the register starts on the demo menu; lastGood is what the recovery may fall back
 * on.
 */
async function setUp(options: {
  cached?: StoreConfig;
  lastGood?: StoreConfig;
  settings?: typeof paired;
  queued?: number;
  voice?: VoiceListenerView;
}) {
  const { cached, lastGood, settings = paired, queued = 0, voice } = options;
  const credentials = createMemoryCredentialStore();
  const register = testRegister(
    cached === undefined ? {} : { cached: { schemaVersion: 2, config: cached } },
  );
  const { storage, clock } = register;
  // The cache is also written to storage, and before rendering, since a first draw that fails sets
  // it aside straight away.
  if (cached !== undefined) await writeConfigCache(storage, credentials, cached);
  writeStoredList(
    storage,
    storageKeys.orderQueue,
    Array.from({ length: queued }, (_, index) => paidOrder({ id: `order-${index}` })),
  );
  // The queue was written directly to storage, so the register has to count it again before the
  // page can show the number waiting.
  register.actions.refreshPending();
  // The recovery reads only setAside and lastGood, so entry can stay undefined even when a cached
  // configuration is given.
  const start: StartConfig = { entry: undefined, setAside: false, lastGood };
  const deps = { storage, credentials, clock };
  const recovery = createConfigRecovery(deps, start, register, settings);
  const reload = vi.fn();
  render(
    <RegisterRoot
      register={register}
      online={createControllableOnlineStatus()}
      paired={settings.apiUrl !== ''}
      recovery={recovery}
      reload={reload}
      {...(voice !== undefined && { voice })}
    />,
  );
  return { register, storage, credentials, recovery, reload };
}

/**
 * Returns null instead of throwing when the rail is absent, so tests can assert either case.
 */
const menuRail = () => screen.queryByRole('navigation', { name: '菜品分类' });

beforeEach(() => {
  // React reports every failure it catches; the tests look at what the screen shows instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the register page', () => {
  it('sells from the demo menu while it has no back end', async () => {
    await setUp({ settings: unpaired });
    expect(menuRail()).not.toBeNull();
    expect(screen.getByText('演示模式（内置菜单）')).toBeTruthy();
  });

  it('waits, paired, for its store’s configuration instead of selling from the demo menu', async () => {
    const { register, recovery } = await setUp({ queued: 2 });
    expect(menuRail()).toBeNull();
    expect(screen.getByRole('heading', { name: '正在获取门店配置' })).toBeTruthy();
    expect(screen.getByText('待同步 2 条：订单和班次都保存在本机，不会丢失')).toBeTruthy();
    // The source is still the demo and apiUrl is set, so the recovery asks for a pull; setting a
    // remote configuration below ends that.
    expect(recovery.needsPull()).toBe(true);

    act(() => register.actions.setConfig(remote, 'remote'));
    expect(menuRail()).not.toBeNull();
    expect(screen.getByText('青禾坊·东门店')).toBeTruthy();
    expect(recovery.needsPull()).toBe(false);
  });

  it('falls back to the last configuration drawn when a new one cannot be drawn, and refuses it', async () => {
    const { register, storage, credentials } = await setUp({ cached: remote, lastGood: remote });
    // Stores the new configuration first, so that there is a cached copy to set aside when drawing
    // fails.
    await writeConfigCache(storage, credentials, undrawable);

    // Drawing version 12 throws, and its text differs from the last good one. The recovery
    // therefore sets the cache aside, refuses the version and sets the last good configuration,
    // which gets a fresh guard and is drawn.
    act(() => register.actions.setConfig(undrawable, 'remote'));
    expect(menuRail()).not.toBeNull();
    expect(screen.getByText('青禾坊·东门店')).toBeTruthy();
    expect(register.get().config).toBe(remote);
    expect(storage.getItem(storageKeys.configCache)).toBeUndefined();
    // The cached copy is moved to the unreadable records, not lost.
    expect(loadUnreadableRecords(storage).map((record) => record.key)).toEqual([
      storageKeys.configCache,
    ]);
    // A refusal is remembered by store and version alone, here version 12.
    expect(JSON.parse(storage.getItem(storageKeys.refusedConfig) ?? '')).toEqual({
      tenantCode: 'qdl-westpark',
      configVersion: 12,
    });
  });

  it('shows the recovery screen when there is nothing to fall back on, and tries again with the next configuration', async () => {
    const { register, recovery, reload, storage, credentials } = await setUp({
      cached: undrawable,
      queued: 1,
    });
    expect(menuRail()).toBeNull();
    expect(screen.getByRole('heading', { name: '收银台界面出错' })).toBeTruthy();
    // The first category's name is an object, which React refuses to render as text.
    expect(screen.getByText(/^出错信息：Objects are not valid as a React child/)).toBeTruthy();
    expect(screen.getByText('待同步 1 条：订单和班次都保存在本机，不会丢失')).toBeTruthy();
    expect(storage.getItem(storageKeys.configCache)).toBeUndefined();
    // With no last good configuration the recovery marks the screen as failing, which keeps the
    // pull going although the source is not the demo.
    expect(recovery.needsPull()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledOnce();

    // A different configuration object gets a new key, so the guard is mounted afresh without its
    // old error.
    act(() => register.actions.setConfig(remote, 'remote'));
    expect(menuRail()).not.toBeNull();
    expect(recovery.needsPull()).toBe(false);
    // The last good copy is saved in the background after drawing, so the test has to wait for it.
    await waitFor(async () =>
      expect(await readLastGoodConfig(storage, credentials)).toEqual(remote),
    );
  });

  it('shows the recovery screen when a screen drawn before fails, and keeps its configuration', async () => {
    const voice = failingVoice();
    const { storage, recovery } = await setUp({
      cached: remote,
      lastGood: remote,
      voice: voice.view,
    });
    expect(menuRail()).not.toBeNull();
    // The configuration equals the last good one, so the recovery blames the screen: nothing is
    // set aside or refused, and only the failing mark is set.
    act(() => voice.fail());
    expect(screen.getByRole('heading', { name: '收银台界面出错' })).toBeTruthy();
    expect(screen.getByText('出错信息：麦克风状态读取失败')).toBeTruthy();
    expect(storage.getItem(storageKeys.configCache)).not.toBeUndefined();
    expect(loadUnreadableRecords(storage)).toEqual([]);
    // Pulling goes on because a new configuration would give the screen another try.
    expect(recovery.needsPull()).toBe(true);
  });
});
