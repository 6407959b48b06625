/*
 * Turns a one-time code into the settings the ticket feed runs on, or into a message for the cook
 * to read. The trade's outcome is checked first, then the shape of the answer, then whether the
 * device has stations; the first check that fails picks the message. Nothing is stored here, so
 * the caller must keep the settings.
 */
import * as v from 'valibot';
import { tradePairingCode } from '../backendClient';
import type { HttpClient } from '../platform/http';
import { deviceIdentitySchema } from '../wire';
import type { FeedSettings } from './ticketFeed';

export const SCREEN_PAIRING_USED_MESSAGE =
  '这个配对链接已被使用或已过期。请店主在后台「收银设备」页添加厨房屏，再打开新的链接。';
export const SCREEN_PAIRING_UNREACHABLE_MESSAGE =
  '连不上后台，本屏还没有配对。请连上店里的网络后重新打开配对链接。';
export const SCREEN_NOT_KITCHEN_MESSAGE =
  '这个配对链接是给收银机的。请店主在后台添加厨房屏，再打开新的链接。';

const pairingAnswerSchema = v.object({ deviceKey: v.string(), device: deviceIdentitySchema });

export type ScreenPairing =
  { paired: true; settings: FeedSettings } | { paired: false; message: string };

/**
 * Trades the one-time code of a kitchen screen's pairing link for a device key of its
 * own, and learns the stations the owner gave it and its name.
 */
export async function pairScreen(
  http: HttpClient,
  { apiUrl, tenantCode, code }: { apiUrl: string; tenantCode: string; code: string },
): Promise<ScreenPairing> {
  const trade = await tradePairingCode(http, { apiUrl, tenantCode, code });
  if (trade.outcome === 'used') return { paired: false, message: SCREEN_PAIRING_USED_MESSAGE };
  if (trade.outcome === 'unreachable') {
    return { paired: false, message: SCREEN_PAIRING_UNREACHABLE_MESSAGE };
  }
  const parsed = v.safeParse(pairingAnswerSchema, trade.answer);
  // An answer of the wrong shape is not thrown: the screen shows the same message as when the back
  // end is out of reach.
  if (!parsed.success) return { paired: false, message: SCREEN_PAIRING_UNREACHABLE_MESSAGE };
  const { deviceKey, device } = parsed.output;
  // Only a missing list counts as not a kitchen screen; this line lets an empty one through.
  if (device.stations === undefined) return { paired: false, message: SCREEN_NOT_KITCHEN_MESSAGE };
  return {
    paired: true,
    settings: { apiUrl, tenantCode, deviceKey, stations: device.stations, name: device.name },
  };
}
