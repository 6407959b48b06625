/**
 * What the back office keeps besides the tenants' configurations: the owner's password,
 * one-time links to set it, signed-in sessions, every saved configuration version and
 * the dish pictures. Both databases implement it (`backOfficeSqlite.ts`, `backOfficePostgres.ts`).
 */

export interface OwnerSession {
  tenantCode: string;
  /** Sent back by the page in a header with every change; a cross-site form cannot know it. */
  csrfToken: string;
  expiresAt: number;
}

export interface ConfigVersionRecord {
  version: number;
  /** The configuration as saved, PINs included: a restore brings it back whole. */
  configText: string;
  savedAt: number;
  /** Who saved it, as shown in the history ("店主", "命令行导入"). */
  savedBy: string;
}

export type ConfigVersionSummary = Omit<ConfigVersionRecord, 'configText'>;

export interface StoredPicture {
  contentType: string;
  bytes: Uint8Array;
}

export interface BackOfficeStore {
  /** The scrypt hash text of the tenant's owner password, or undefined while none is set. */
  ownerPasswordHash(tenantCode: string): Promise<string | undefined>;
  /** Sets the password and ends every session of the tenant, in one transaction. */
  setOwnerPassword(tenantCode: string, hash: string, now: number): Promise<void>;

  /** Replaces any earlier link of the tenant: only the newest one printed works. */
  putSetupToken(tenantCode: string, tokenHash: string, expiresAt: number): Promise<void>;
  /** The tenant of a link not yet used nor expired; the link is used up by this call. */
  takeSetupToken(tokenHash: string, now: number): Promise<string | undefined>;

  addSession(tokenHash: string, session: OwnerSession): Promise<void>;
  /** Undefined for an unknown or expired session. */
  getSession(tokenHash: string, now: number): Promise<OwnerSession | undefined>;
  deleteSession(tokenHash: string): Promise<void>;

  /** Keeps the first record of a version: a version number names one content for ever. */
  addConfigVersion(tenantCode: string, record: ConfigVersionRecord): Promise<void>;
  /** Newest first, at most `limit`. */
  listConfigVersions(tenantCode: string, limit: number): Promise<ConfigVersionSummary[]>;
  getConfigVersion(tenantCode: string, version: number): Promise<ConfigVersionRecord | undefined>;

  /** Pictures are named by their content, so putting one twice keeps one. */
  putPicture(tenantCode: string, id: string, picture: StoredPicture, now: number): Promise<void>;
  getPicture(tenantCode: string, id: string): Promise<StoredPicture | undefined>;
}
