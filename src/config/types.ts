/**
 * The store configuration as the back end sends it and the device caches it. Field names
 * are the JSON keys; optional fields are absent rather than empty. The types are inferred
 * from the configuration's schema (configSchema.ts, where each field is described), so
 * the check and the type can never disagree.
 */
import type {
  BrandingShape,
  MenuCategoryShape,
  MenuItemShape,
  MenuShape,
  ModifierGroupShape,
  ModifierOptionShape,
  PaymentSettingsShape,
  PRINTER_DRIVERS,
  PRINTER_ROLES,
  PrinterConfigShape,
  ReceiptSettingsShape,
  StaffMemberShape,
  StoreConfigShape,
  VOICE_LANGUAGES,
  VoiceSettingsShape,
} from './configSchema';

export type StaffMember = StaffMemberShape;
export type Branding = BrandingShape;
export type ReceiptSettings = ReceiptSettingsShape;
/** The roles routing knows; a cached configuration may carry others, routed as kitchen printers. */
export type PrinterRole = (typeof PRINTER_ROLES)[number];
/** The built-in drivers. */
export type PrinterDriverId = (typeof PRINTER_DRIVERS)[number];
export type PrinterConfig = PrinterConfigShape;
export type PaymentSettings = PaymentSettingsShape;
export type MenuCategory = MenuCategoryShape;
export type ModifierOption = ModifierOptionShape;
export type ModifierGroup = ModifierGroupShape;
export type MenuItem = MenuItemShape;
export type Menu = MenuShape;
export type StoreConfig = StoreConfigShape;
export type VoiceSettings = VoiceSettingsShape;
export type VoiceLanguage = (typeof VOICE_LANGUAGES)[number];
