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
export { isItemAvailable, isValidStoreConfig } from './validity';
export type { ConfigFault, StoreConfigCheck } from './configCheck';
export { checkStoreConfig } from './configCheck';
export { loadConfigCheck } from './loadConfigCheck';
