import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyHelmet from '@fastify/helmet';
import helmet from 'helmet';
import type { FastifyInstance } from 'fastify';
import type { DeploymentSettings } from '../src/config/deploymentSettings';

/** The origins beyond its own that a register built with these settings talks to. */
export function registerConnectOrigins({ backend, printBridge }: DeploymentSettings): string[] {
  const addresses = [backend.apiUrl, printBridge.url].filter((address) => address !== '');
  return [...new Set(addresses.map((address) => new URL(address).origin))];
}

/**
 * The register's page may run only its own scripts (the build has no inline one), load
 * only its own styles, pictures, fonts and service worker, and connect only to its own
 * origin and to the back end and print bridge it was built for. No style is written in
 * markup: the page the system print dialog is handed gets its stylesheet through the CSSOM.
 */
export function contentSecurityPolicy(connectOrigins: readonly string[]) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'"],
    fontSrc: ["'self'"],
    connectSrc: ["'self'", ...connectOrigins],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** One set of options for the headers, whichever way they are set. */
function helmetOptions(connectOrigins: readonly string[]) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(connectOrigins),
    },
    referrerPolicy: { policy: 'no-referrer' as const },
    xFrameOptions: { action: 'deny' as const },
    strictTransportSecurity: false,
  };
}

/**
 * Security headers on every reply of the service, pages, files, API answers and errors
 * alike: the policy above, no content-type sniffing, no referrer, never inside a frame.
 * No HSTS: whether the service is reached over HTTPS is the installation's choice.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  connectOrigins: readonly string[],
): Promise<void> {
  await app.register(fastifyHelmet, { global: true, ...helmetOptions(connectOrigins) });
}

/**
 * The same headers as a fixed list, for the answers the framework gives before any hook
 * runs (a malformed address, a request that cannot be parsed): helmet writes them onto a
 * recorder once.
 */
export function securityHeaderValues(connectOrigins: readonly string[]): Record<string, string> {
  const headers = new Map<string, string>();
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.set(name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value));
    },
    removeHeader(name: string) {
      headers.delete(name.toLowerCase());
    },
  };
  helmet(helmetOptions(connectOrigins))(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    () => undefined,
  );
  return Object.fromEntries(headers);
}
