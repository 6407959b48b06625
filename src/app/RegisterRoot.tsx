import { useStore } from 'zustand';
import type { StoreConfig } from '../config/types';
import type { OnlineStatus } from '../platform/online';
import { useEffect } from 'react';
import type { RegisterStore } from '../state';
import { DEVICE_REVOKED_MESSAGE } from '../state/deviceMessages';
import { AppShell, RecoveryScreen, RenderGuard, type DialogSlots } from '../ui';
import type { VoiceListenerView } from '../voice';
import type { ConfigRecovery } from './configRecovery';

export interface RegisterRootProps {
  register: RegisterStore;
  online: OnlineStatus;
  /** Whether the register has a back end to pull its configuration from. */
  paired: boolean;
  /** Why the pairing link it was opened with paired nothing. */
  pairingFault?: string;
  recovery: ConfigRecovery;
  voice?: VoiceListenerView;
  dialogs?: DialogSlots;
  reload(): void;
}

const SYNC_GOES_ON = '后台同步仍在进行：联网时订单和班次照常上传。';

/** A number per configuration object, so that a new configuration gets a fresh guard. */
const configKeys = new WeakMap<StoreConfig, number>();
let lastConfigKey = 0;
function keyOf(config: StoreConfig): number {
  const known = configKeys.get(config);
  if (known !== undefined) return known;
  lastConfigKey += 1;
  configKeys.set(config, lastConfigKey);
  return lastConfigKey;
}

/** Tells the recovery once the register screen has been drawn in full with the configuration. */
function Drawn({ config, recovery }: { config: StoreConfig; recovery: ConfigRecovery }) {
  useEffect(() => recovery.screenDrawn(config), [config, recovery]);
  return null;
}

/**
 * The page's one root: the register screen when it can be drawn, and otherwise the
 * recovery screen, never a blank page. A paired register never sells from the built-in
 * demo menu: it waits, on the recovery screen, for its store's configuration.
 */
export function RegisterRoot({
  register,
  online,
  paired,
  pairingFault,
  recovery,
  voice,
  dialogs,
  reload,
}: RegisterRootProps) {
  const config = useStore(register.state, (state) => state.config);
  const source = useStore(register.state, (state) => state.configSource);
  const pendingCount = useStore(register.state, (state) => state.pendingSync);
  const revoked = useStore(register.state, (state) => state.deviceRevoked);

  // A revoked register sells no more; one opened with a used pairing link says so once.
  const stopped = revoked
    ? { headline: '本机已停用', reason: DEVICE_REVOKED_MESSAGE }
    : pairingFault !== undefined
      ? { headline: '本机未配对', reason: pairingFault }
      : undefined;
  if (stopped !== undefined) {
    return (
      <RecoveryScreen
        headline={stopped.headline}
        details={[stopped.reason]}
        pendingCount={pendingCount}
        onReload={reload}
      />
    );
  }

  if (paired && source === 'demo') {
    return (
      <RecoveryScreen
        headline="正在获取门店配置"
        details={[
          recovery.setAsideAtStart
            ? '本机保存的门店配置无法使用，已另存备份，请联系管理员。'
            : '本机还没有门店配置。',
          '正在从后台获取，收到后自动进入收银台。',
          SYNC_GOES_ON,
        ]}
        pendingCount={pendingCount}
        onReload={reload}
      />
    );
  }
  return (
    <RenderGuard
      key={keyOf(config)}
      onError={() => recovery.screenFailed(config)}
      fallback={(error) => (
        <RecoveryScreen
          headline="收银台界面出错"
          details={[
            `出错信息：${error.message}`,
            paired ? '正在从后台获取门店配置，收到新的配置后自动重试。' : '请重新加载。',
            SYNC_GOES_ON,
          ]}
          pendingCount={pendingCount}
          onReload={reload}
        />
      )}
    >
      <AppShell
        register={register}
        online={online}
        {...(voice !== undefined && { voice })}
        {...(dialogs !== undefined && { dialogs })}
      />
      <Drawn config={config} recovery={recovery} />
    </RenderGuard>
  );
}
