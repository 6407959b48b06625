/**
 * Names the configuration's schema shares with the register's first screen and the back
 * end. They live apart from the schema so that reading them does not load the schema.
 */

/** The languages voice ordering can hear: Chinese and English. */
export const VOICE_LANGUAGES = ['zh', 'en'] as const;

/** Tenant codes fill one path segment of every register request, unencoded. */
export const TENANT_CODE_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._~-]{0,63}$/;
