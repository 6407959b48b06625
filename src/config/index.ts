// The store configuration. The register's first screen imports its modules by name rather
// than this index, which would bring the configuration's size and count limits along.
export type {
  Branding,
  Menu,
  MenuCategory,
  MenuItem,
  ModifierGroup,
  ModifierOption,
  PaymentSettings,
  PrinterConfig,
  PrinterDriverId,
  PrinterRole,
  ReceiptSettings,
  StaffMember,
  StoreConfig,
  VoiceLanguage,
  VoiceSettings,
} from './types';
export type {
  DeploymentSettings,
  DeploymentStaffMember,
  RegisterSettings,
} from './deploymentSettings';
export { deploymentSettings } from './deploymentSettings';
export {
  demoPrinterAddresses,
  demoStaff,
  demoStoreConfig,
  demoStoreConfigWith,
} from './demoStoreConfig';
export { isItemAvailable } from './availability';
export { staffingFault } from './staffing';
export { TENANT_CODE_PATTERN, VOICE_LANGUAGES } from './sharedNames';
export type { ConfigFault, StoreConfigCheck } from './configCheck';
export { CONFIG_COUNT_LIMITS, MAX_CONFIG_BYTES, sizeFault } from './configLimits';

export { isValidStoreConfig, loadConfigCheck } from './storedConfig';
