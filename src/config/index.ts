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
} from './types';
export type { DeploymentSettings, DeploymentStaffMember } from './deploymentSettings';
export { deploymentSettings } from './deploymentSettings';
export { demoStoreConfig } from './demoStoreConfig';
export { isItemAvailable, isValidStoreConfig, storeConfigFault } from './validity';
export type { ConfigFault, StoreConfigCheck } from './configCheck';
export { checkStoreConfig } from './configCheck';
