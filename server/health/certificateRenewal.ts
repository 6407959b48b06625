/** How long before its end a certificate is due for renewal: the log and health say so. */
export const RENEWAL_NOTICE_MS = 30 * 24 * 60 * 60 * 1000;

/** The warning due at `now` for a certificate ending at `expiresAt`, if any. */
export function renewalWarning(expiresAt: number, now: number): string | undefined {
  if (expiresAt - now > RENEWAL_NOTICE_MS) return undefined;
  const date = new Date(expiresAt).toISOString().slice(0, 10);
  const verb = expiresAt <= now ? 'expired on' : 'expires on';
  return `The HTTPS certificate ${verb} ${date}: renew it with "npm run admin -- certificate" (same names, same authority) and restart`;
}
