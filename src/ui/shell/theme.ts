import type { CSSProperties } from 'react';
import type { Branding } from '../../config/types';

export const DEFAULT_ACCENT = '#d9a441';

/**
 * The two configured colours as custom properties on the shell; the tint and the deep
 * shade are mixed from the brand colour in CSS, so a new configuration recolours
 * everything at once.
 */
export function themeStyle(branding: Branding): CSSProperties {
  return {
    '--brand': branding.primaryColor,
    '--accent': branding.accentColor ?? DEFAULT_ACCENT,
  } as CSSProperties;
}
