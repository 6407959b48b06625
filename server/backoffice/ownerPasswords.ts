import type { Repository } from '../repository/repository';
import { BACK_OFFICE_PAGE_PATH } from './backOffice';
import { hashSessionToken, newSessionToken } from './ownerAuth';
import { hashPassword, passwordFault } from './passwords';

/** A link printed at start is good for a day; a new start prints a new one. */
export const SETUP_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Sets or resets a store's owner password; every session of the store ends with it. */
export async function setOwnerPassword(
  repository: Repository,
  tenantCode: string,
  password: string,
  now: number,
): Promise<void> {
  const fault = passwordFault(password);
  if (fault !== undefined) throw new Error(fault);
  if ((await repository.getTenant(tenantCode)) === undefined) {
    throw new Error(`no tenant "${tenantCode}"`);
  }
  await repository.backOffice.setOwnerPassword(tenantCode, await hashPassword(password), now);
}

/**
 * One link per store that has no owner password yet, to open once and choose it. The
 * token sits in the fragment, which browsers never send, so it reaches no log.
 */
export async function ownerSetupLinks(
  repository: Repository,
  address: string,
  now: number,
): Promise<string[]> {
  const lines: string[] = [];
  for (const { code } of await repository.listTenants()) {
    if ((await repository.backOffice.ownerPasswordHash(code)) !== undefined) continue;
    const token = newSessionToken();
    await repository.backOffice.putSetupToken(
      code,
      hashSessionToken(token),
      now + SETUP_LINK_LIFETIME_MS,
    );
    if (lines.length === 0)
      lines.push('Set the owner password of the back office once (link valid for 24 hours):');
    lines.push(`  ${code}: ${address.replace(/\/+$/, '')}${BACK_OFFICE_PAGE_PATH}#setup=${token}`);
  }
  return lines;
}
