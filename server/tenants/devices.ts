import { randomBytes } from 'node:crypto';
import type { DeviceInfo } from '../repository/deviceStore';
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

/** A code for a register, or, given `stations`, for a kitchen screen of those stations. */
export async function newPairingCode(
  repository: Repository,
  tenantCode: string,
  now: number,
  stations?: readonly string[],
): Promise<PairingCode> {
  const code = randomBytes(18).toString('base64url');
  const expiresAt = now + PAIRING_TTL_MS;
  await repository.devices.addPairing(tenantCode, {
    codeHash: hashDeviceKey(code),
    createdAt: now,
    expiresAt,
    ...(stations !== undefined && { stations: [...stations] }),
  });
  return { code, expiresAt };
}

export interface PairedDevice {
  /** The device's own key, given to it this once. */
  key: string;
  device: DeviceInfo;
}

/**
 * Trades a pairing code for a new device and its key: a register, or a kitchen screen
 * named after its number ("3号厨房屏") when the code was made for one. A code already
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
  if (used.stations !== undefined) {
    const issued = await repository.devices.get(tenantCode, keyId);
    const name = `${issued?.registerNo ?? ''}号厨房屏`;
    await repository.devices.makeKitchenScreen(tenantCode, keyId, used.stations, name);
  }
  const device = await repository.devices.get(tenantCode, keyId);
  if (device === undefined) throw new Error(`device ${keyId} vanished`);
  return { key, device };
}

export type RevokedListener = (tenantCode: string, deviceId: string) => void;

/**
 * Tells whoever listens (the live channel) that a device was revoked, so that it can tell
 * the device at once instead of at its next request.
 */
export interface DeviceEvents {
  onRevoked(listener: RevokedListener): () => void;
  revoked(tenantCode: string, deviceId: string): void;
}

export function deviceEvents(): DeviceEvents {
  const listeners = new Set<RevokedListener>();
  return {
    onRevoked(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    revoked(tenantCode, deviceId) {
      for (const listener of listeners) listener(tenantCode, deviceId);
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
