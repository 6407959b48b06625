import type { checkStoreConfig } from './configCheck';

/**
 * The configuration check, loaded apart from the register's first screen: the schema
 * library and the rules are only needed once a configuration is read or pulled.
 */
export function loadConfigCheck(): Promise<typeof checkStoreConfig> {
  return import('./configCheck').then((module) => module.checkStoreConfig);
}
