import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { setupBody, signInBody, type Session } from '../../src/backofficeApi';
import type { AuthFailureLimit } from '../authFailureLimit';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { Repository } from '../repository/repository';
import { isKnownBrowser, knownBrowserCookie } from './knownBrowsers';
import { OWNER } from './ownerResources';
import {
  crossSiteFault,
  hashSessionToken,
  newSessionToken,
  SESSION_LIFETIME_MS,
  sessionCookie,
} from './ownerAuth';
import { hashPassword, passwordFault, UNUSABLE_PASSWORD_HASH, verifyPassword } from './passwords';
import type { SignInGuard } from './signInGuard';

const credentialsSchema = { body: requestSchema(signInBody) };
const setupSchema = { body: requestSchema(setupBody) };

/** One answer for an unknown store and a wrong password, so stores cannot be found by trying. */
const WRONG_CREDENTIALS = '店铺代码或密码不正确';

/**
 * Rounds up, so 61000 ms reads as 2 minutes and a last remaining millisecond still reads as 1.
 */
function lockedMessage(lockedForMs: number): string {
  return `密码错误次数过多，登录已锁定，请 ${Math.ceil(lockedForMs / 60000)} 分钟后再试`;
}

export interface SignInDeps {
  repository: Repository;
  guard: SignInGuard;
  /** The per-address limit that device keys are under too. */
  failures: AuthFailureLimit;
  now(): number;
}

/**
 * Signing in, setting the password from a one-time link, and signing out: the routes
 * under "/api/admin" that need no session yet. Each is a change, so each must come
 * from the back office's own page.
 */
export function signInRoutes({ repository, guard, failures, now }: SignInDeps): FastifyPluginAsync {
  const store = repository.backOffice;

  async function startSession(
    request: FastifyRequest,
    reply: FastifyReply,
    tenantCode: string,
  ): Promise<Session> {
    const token = newSessionToken();
    const csrfToken = newSessionToken();
    await store.addSession(hashSessionToken(token), {
      tenantCode,
      csrfToken,
      expiresAt: now() + SESSION_LIFETIME_MS,
    });
    reply.header('set-cookie', sessionCookie(request, token, SESSION_LIFETIME_MS));
    return { tenant: tenantCode, csrfToken };
  }

  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const fault = crossSiteFault(request);
      if (fault !== undefined) await reply.code(403).send({ error: fault });
    });

    app.post('/sign-in', { schema: credentialsSchema }, async (request, reply) => {
      const { tenant, password } = request.body;
      const waitSeconds = await failures.waitSeconds(request);
      if (waitSeconds !== undefined) {
        return reply
          .code(429)
          .header('retry-after', String(waitSeconds))
          .send({ error: `尝试次数过多，请 ${waitSeconds} 秒后再试` });
      }
      // Made-up codes are counted like real ones, so a lock says nothing about which exist.
      const attempt = { address: request.ip, tenantCode: tenant };
      const taken = await guard.take(attempt);
      if (!taken.ok) return reply.code(429).send({ error: lockedMessage(taken.lockedForMs) });
      const known = (await repository.getTenant(tenant)) !== undefined;
      const hash = known ? await store.ownerPasswordHash(tenant) : undefined;
      // A locked store compares with the dummy hash, so its answer is a wrong password's
      // in words and in time, except to a browser its owner signed in with before.
      const open =
        hash !== undefined &&
        (!(await guard.storeLocked(tenant)) || isKnownBrowser(request, tenant, hash));
      const matches = await verifyPassword(password, open ? hash : UNUSABLE_PASSWORD_HASH);
      if (!matches || !open) {
        // Only a real store has a trail to keep it in.
        if (known) {
          await repository.audit.noteEvent(tenant, {
            at: now(),
            kind: 'signInFailed',
            subject: request.ip,
          });
        }
        await failures.countFailure(request);
        await guard.failed(attempt, known);
        const locked = await guard.lockedForMs(attempt);
        return locked === undefined
          ? reply.code(401).send({ error: WRONG_CREDENTIALS })
          : reply.code(429).send({ error: lockedMessage(locked) });
      }
      await guard.succeeded(attempt);
      await repository.audit.noteEvent(tenant, {
        at: now(),
        kind: 'signIn',
        actor: OWNER,
        subject: request.ip,
      });
      const session = await startSession(request, reply, tenant);
      reply.header('set-cookie', knownBrowserCookie(request, tenant, hash));
      return session;
    });

    app.post('/setup', { schema: setupSchema }, async (request, reply) => {
      const { token, password } = request.body;
      const fault = passwordFault(password);
      if (fault !== undefined) return reply.code(400).send({ error: fault });
      const tenantCode = await store.takeSetupToken(hashSessionToken(token), now());
      if (tenantCode === undefined) {
        return reply.code(400).send({
          error: '设置链接无效或已用过，请在服务器上运行 npm run admin -- set-password 店铺代码',
        });
      }
      await store.setOwnerPassword(tenantCode, await hashPassword(password), now());
      return startSession(request, reply, tenantCode);
    });
  };
}
