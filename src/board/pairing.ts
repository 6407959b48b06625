/*
 * Turns a pairing code into the settings a board runs on, or into the message to show instead. The
 * trade's outcome is sorted first, then its answer is checked for shape, and last the device must
 * be a board.
 */
import * as v from 'valibot';
import { tradePairingCode, type DeviceSettings } from '../backendClient';
import type { HttpClient } from '../platform/http';
import { deviceIdentitySchema } from '../wire';

export const BOARD_PAIRING_USED_MESSAGE =
  '这个配对链接已被使用或已过期。请店主在后台「收银设备」页添加取餐屏，再打开新的链接。';
export const BOARD_PAIRING_UNREACHABLE_MESSAGE =
  '连不上后台，本屏还没有配对。请连上店里的网络后重新打开配对链接。';
export const NOT_A_BOARD_MESSAGE =
  '这个配对链接不是给取餐屏的。请店主在后台「收银设备」页添加取餐屏，再打开新的链接。';

const pairingAnswerSchema = v.object({ deviceKey: v.string(), device: deviceIdentitySchema });

export type BoardPairing =
  { paired: true; settings: DeviceSettings } | { paired: false; message: string };

/** Trades the one-time code of a pickup board's pairing link for a device key of its own. */
export async function pairBoard(
  http: HttpClient,
  { apiUrl, tenantCode, code }: { apiUrl: string; tenantCode: string; code: string },
): Promise<BoardPairing> {
  const trade = await tradePairingCode(http, { apiUrl, tenantCode, code });
  if (trade.outcome === 'used') return { paired: false, message: BOARD_PAIRING_USED_MESSAGE };
  // For an outcome other than `paired` the value parsed is `false`, which the object schema
  // rejects, so a failed trade and a malformed answer end in the same message.
  const parsed = v.safeParse(pairingAnswerSchema, trade.outcome === 'paired' && trade.answer);
  if (!parsed.success) return { paired: false, message: BOARD_PAIRING_UNREACHABLE_MESSAGE };
  const { deviceKey, device } = parsed.output;
  // An absent `board` counts as not a board; the key received is then left out of the result.
  if (device.board !== true) return { paired: false, message: NOT_A_BOARD_MESSAGE };
  return { paired: true, settings: { apiUrl, tenantCode, deviceKey } };
}
