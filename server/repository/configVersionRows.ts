import type { ConfigVersionSummary } from './backOfficeStore';

/** A saved configuration version as both databases' `config_versions` table gives it back. */
export interface ConfigVersionRow {
  version: number;
  config: string;
  saved_at: number;
  saved_by: string;
}

export const versionSummaryOf = (row: Omit<ConfigVersionRow, 'config'>): ConfigVersionSummary => ({
  version: row.version,
  savedAt: row.saved_at,
  savedBy: row.saved_by,
});
