import { randomBytes } from 'node:crypto';
import type { DeviceInfo, NewPairing } from '../repository/deviceStore';
import type { Repository } from '../repository/repository';
import { hashDeviceKey } from './deviceKeys';
import { issueDeviceKey } from './tenants';

/** A pairing code is meant to be scanned there and then; an hour leaves time to find the tablet. */
export const PAIRING_TTL_MS = 60 * 60 * 1000;

/** What a device key is labelled with when a pairing code made it. */
export const PAIRED_LABEL = '配对链接';

export interface PairingCode {
  /** Shown once, in the pairing link; only its hash is stored. */
  code: string;
  expiresAt: number;
}

async function addPairingCode(
  repository: Repository,
  tenantCode: string,
  now: number,
  kind: Pick<NewPairing, 'stations' | 'board'>,
): Promise<PairingCode> {
  const code = randomBytes(18).toString('base64url');
  const expiresAt = now + PAIRING_TTL_MS;
  await repository.devices.addPairing(tenantCode, {
    codeHash: hashDeviceKey(code),
    createdAt: now,
    expiresAt,
    ...kind,
  });
  return { code, expiresAt };
}

/** A code for a register, or, given `stations`, for a kitchen screen of those stations. */
export function newPairingCode(
  repository: Repository,
  tenantCode: string,
  now: number,
  stations?: readonly string[],
): Promise<PairingCode> {
  return addPairingCode(repository, tenantCode, now, {
    ...(stations !== undefined && { stations: [...stations] }),
  });
}

/** A code for a pickup board of the store. */
export function newBoardPairingCode(
  repository: Repository,
  tenantCode: string,
  now: number,
): Promise<PairingCode> {
  return addPairingCode(repository, tenantCode, now, { board: true });
}

export interface PairedDevice {
  /** The device's own key, given to it this once. */
  key: string;
  device: DeviceInfo;
}

/**
 * Trades a pairing code for a new device and its key: a register, or a kitchen screen
 * or a pickup board named after its number ("3号厨房屏", "4号取餐屏") when the code was
 * made for one. A code already
 * used, expired or unknown gives nothing: each device is to be paired with a code of its
 * own.
 */
export async function pairDevice(
  repository: Repository,
  tenantCode: string,
  code: string,
  now: number,
): Promise<PairedDevice | undefined> {
  const used = await repository.devices.usePairing(tenantCode, hashDeviceKey(code), now);
  if (used === undefined) return undefined;
  const { keyId, key } = await issueDeviceKey(repository, tenantCode, PAIRED_LABEL, now);
  if (used.stations !== undefined || used.board === true) {
    const number = (await repository.devices.get(tenantCode, keyId))?.registerNo ?? '';
    if (used.stations !== undefined) {
      await repository.devices.makeKitchenScreen(
        tenantCode,
        keyId,
        used.stations,
        `${number}号厨房屏`,
      );
    } else await repository.devices.makeBoard(tenantCode, keyId, `${number}号取餐屏`);
  }
  const device = await repository.devices.get(tenantCode, keyId);
  if (device === undefined) throw new Error(`device ${keyId} vanished`);
  return { key, device };
}

export type RevokedListener = (tenantCode: string, deviceId: string) => void;

/**
 * Tells whoever listens (the live channel) that a device was revoked, or that the owner
 * asked every device of a store to sync now, so that it can tell the devices at once
 * instead of at their next request.
 */
export interface DeviceEvents {
  onRevoked(listener: RevokedListener): () => void;
  revoked(tenantCode: string, deviceId: string): void;
  onSyncAsked(listener: (tenantCode: string) => void): () => void;
  syncAsked(tenantCode: string): void;
}

export function deviceEvents(): DeviceEvents {
  const listeners = new Set<RevokedListener>();
  const syncListeners = new Set<(tenantCode: string) => void>();
  return {
    onRevoked(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    revoked(tenantCode, deviceId) {
      for (const listener of listeners) listener(tenantCode, deviceId);
    },
    onSyncAsked(listener) {
      syncListeners.add(listener);
      return () => syncListeners.delete(listener);
    },
    syncAsked(tenantCode) {
      for (const listener of syncListeners) listener(tenantCode);
    },
  };
}

/** False when the store has no such active device. */
export async function revokeDevice(
  repository: Repository,
  events: DeviceEvents,
  tenantCode: string,
  deviceId: string,
  now: number,
): Promise<boolean> {
  const revoked = await repository.revokeDeviceKey(tenantCode, deviceId, now);
  if (revoked) events.revoked(tenantCode, deviceId);
  return revoked;
}
