/*
 * Tells the page which store its session is for, with the CSRF token, and signs the owner out.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Session } from '../../src/backofficeApi';
import { sessionCookie } from './ownerAuth';
import type { OwnerRouteContext } from './ownerResources';

/** The signed-in owner's session: which store it is for, and signing out of it. */
export function sessionRoutes({ repository, auth }: OwnerRouteContext): FastifyPluginAsync {
  return async (app) => {
    app.get('/session', async (request): Promise<Session> => {
      const { tenantCode, csrfToken } = auth.sessionOf(request);
      return { tenant: tenantCode, csrfToken };
    });

    app.post('/sign-out', async (request, reply) => {
      // The stored session goes first: if deleting it fails, the browser still has its cookie and
      // signing out can be repeated.
      await repository.backOffice.deleteSession(auth.sessionOf(request).tokenHash);
      reply.header('set-cookie', sessionCookie(request, '', 0));
      return { ok: true };
    });
  };
}
