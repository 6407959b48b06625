import * as v from 'valibot';
import type { DeviceStorage } from '../platform/deviceStorage';
import type { HttpClient, HttpResponse } from '../platform/http';
import {
  getFromBackend,
  isSuccess,
  postJsonToBackend,
  type DeviceSettings,
} from '../backendClient';
import {
  clearDeviceRevoked,
  deviceIdentitySchema,
  markDeviceRevoked,
  saveDeviceIdentity,
  type DeviceIdentity,
  type DeviceReport,
} from '../storage';

/** What became of a pairing link opened on this device. */
export type PairingOutcome =
  { paired: true; deviceKey: string; device: DeviceIdentity } | { paired: false; message: string };

export const PAIRING_USED_MESSAGE =
  '这个配对链接已被其他设备使用或已过期。每台收银设备要用自己的配对链接：请店主在后台「收银设备」页为本机添加设备，再打开新的链接。';
export const PAIRING_UNREACHABLE_MESSAGE =
  '连不上后台，本机还没有配对。请连上店里的网络后重新打开配对链接。';

const pairingAnswerSchema = v.object({ deviceKey: v.string(), device: deviceIdentitySchema });

async function answerOf<S extends v.GenericSchema>(response: HttpResponse, schema: S) {
  const parsed = v.safeParse(schema, JSON.parse(await response.text()));
  return parsed.success ? (parsed.output as v.InferOutput<S>) : undefined;
}

/**
 * Trades the one-time code of a pairing link for a device key of this device's own, and
 * keeps which register it now is. The key is kept by the device settings, which the
 * caller resolves with it.
 */
export async function pairThisDevice(
  { http, storage }: { http: HttpClient; storage: DeviceStorage },
  settings: Pick<DeviceSettings, 'tenantCode' | 'apiUrl'>,
  code: string,
): Promise<PairingOutcome> {
  let response: HttpResponse;
  try {
    response = await postJsonToBackend(http, { ...settings, deviceKey: '' }, 'pair', { code });
  } catch {
    return { paired: false, message: PAIRING_UNREACHABLE_MESSAGE };
  }
  if (response.status === 410) return { paired: false, message: PAIRING_USED_MESSAGE };
  const answer = isSuccess(response)
    ? await answerOf(response, pairingAnswerSchema).catch(() => undefined)
    : undefined;
  if (answer === undefined) return { paired: false, message: PAIRING_UNREACHABLE_MESSAGE };
  saveDeviceIdentity(storage, answer.device);
  clearDeviceRevoked(storage);
  return { paired: true, ...answer };
}

/** The back end's answer to a key the owner revoked. */
export function isRevokedAnswer(response: HttpResponse): boolean {
  return response.status === 403;
}

/** What a request under this device's key learnt of the device: nothing, or that it is revoked. */
export type DeviceCheck = 'known' | 'revoked' | 'unknown';

/**
 * Asks the back end which register this device is (its number and name may have been
 * given or changed since), and keeps the answer. A revoked key is kept as such.
 */
export async function refreshDeviceIdentity(
  { http, storage, now }: { http: HttpClient; storage: DeviceStorage; now: number },
  settings: DeviceSettings,
): Promise<DeviceCheck> {
  if (settings.apiUrl === '' || settings.deviceKey === '') return 'unknown';
  try {
    const response = await getFromBackend(http, settings, 'device');
    if (isRevokedAnswer(response)) {
      markDeviceRevoked(storage, now);
      return 'revoked';
    }
    if (!isSuccess(response)) return 'unknown';
    const identity = await answerOf(response, deviceIdentitySchema);
    if (identity === undefined) return 'unknown';
    saveDeviceIdentity(storage, identity);
    return 'known';
  } catch {
    return 'unknown';
  }
}

/**
 * Tells the back end what waits unsent on this device and how it runs, as the owner's
 * device page shows it; learns from the answer whether the key was revoked.
 */
export async function reportThisDevice(
  { http, storage, now }: { http: HttpClient; storage: DeviceStorage; now: number },
  settings: DeviceSettings,
  report: DeviceReport,
): Promise<DeviceCheck> {
  if (settings.apiUrl === '' || settings.deviceKey === '') return 'unknown';
  try {
    const response = await postJsonToBackend(http, settings, 'device/report', report);
    if (isRevokedAnswer(response)) {
      markDeviceRevoked(storage, now);
      return 'revoked';
    }
    return isSuccess(response) ? 'known' : 'unknown';
  } catch {
    return 'unknown';
  }
}
