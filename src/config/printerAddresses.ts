/**
 * Where a network printer may be: on this machine or on the shop's own network. The
 * back end's print bridge connects wherever a configuration points, so an address on the
 * internet, a link-local one (where cloud machines answer with their credentials), a
 * multicast or an unspecified one is refused, in the configuration check and again, on
 * the address a name resolves to, by the bridge.
 */

const DOTTED_QUAD = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function ipv4Allowed(address: string): boolean | undefined {
  const match = DOTTED_QUAD.exec(address);
  if (match === null) return undefined;
  const [a, b, c, d] = match.slice(1).map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((octet) => octet > 255)) return false;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Whether the text is an IP address (either family) rather than a name. */
export function isIpLiteral(host: string): boolean {
  return DOTTED_QUAD.test(host) || host.includes(':');
}

/**
 * Whether a printer may be at this IP address: loopback (127.0.0.0/8, ::1), the private
 * IPv4 ranges (10/8, 172.16/12, 192.168/16), unique local IPv6 (fc00::/7), or an IPv4
 * one of these written as IPv6.
 */
export function isPrinterIpAllowed(address: string): boolean {
  const text = address.toLowerCase();
  const v4 = ipv4Allowed(text.startsWith('::ffff:') ? text.slice('::ffff:'.length) : text);
  if (v4 !== undefined) return v4;
  return text === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(text);
}

/** The fault of a printer at this IP address, for staff and owners; undefined when allowed. */
export function printerIpFault(address: string): string | undefined {
  return isPrinterIpAllowed(address)
    ? undefined
    : `${address} 不是本机或店内网络的地址（只能是 127.x、10.x、172.16–31.x、192.168.x 或内网 IPv6）`;
}
