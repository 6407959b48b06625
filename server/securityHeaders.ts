import fastifyHelmet from '@fastify/helmet';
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

/**
 * Security headers on every reply of the service, pages, files, API answers and errors
 * alike: the policy above, no content-type sniffing, no referrer, never inside a frame.
 * No HSTS: whether the service is reached over HTTPS is the installation's choice.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  connectOrigins: readonly string[],
): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(connectOrigins),
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    strictTransportSecurity: false,
  });
}
