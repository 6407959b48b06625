import type { FastifyError, FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { createPrintJobRunner, type PrintJobLimits } from '../printing/jobs';
import { probeNodeTcp } from '../printing/tcpTransport';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import { isConfiguredTarget, type PrintGate } from './printGate';

export const PRINT_JOB_CONTENT_TYPE = 'application/octet-stream';

const printQuerySchema = requestSchema(
  v.strictObject({
    host: v.pipe(v.string(), v.minLength(1), v.maxLength(253)),
    port: v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,4}$/)),
  }),
);

/**
 * The print bridge, registered under "/api/t/:tenant": POST "print?host=…&port=…" with
 * the job's ESC/POS bytes as the body hands them to that printer over one TCP connection;
 * GET "print/status" answers that the bridge is there, and GET "print/probe?host=…&port=…"
 * whether that printer takes a connection now (a register retries its failed jobs then).
 * A browser has no raw sockets; this is its way to the shop's network printers, and only
 * to those: the target must be, exactly, a network printer of the tenant's current
 * configuration, so the bridge can never be made to reach another address or port.
 */
export function printRoutes(gate: PrintGate, limits: PrintJobLimits): FastifyPluginAsync {
  const runJob = createPrintJobRunner(limits);
  const limitKiB = Math.floor(limits.maxJobBytes / 1024);
  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.addHook('onRequest', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      await gate.onRequest(request, reply);
    });
    app.addContentTypeParser(
      PRINT_JOB_CONTENT_TYPE,
      { parseAs: 'buffer', bodyLimit: limits.maxJobBytes },
      (_request, body, done) => done(null, body),
    );
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.statusCode === 413) {
        return reply.code(413).send({ error: `打印任务超过 ${limitKiB} KiB，打印桥不转发` });
      }
      throw error;
    });

    app.get('/print/status', async () => ({ ok: true }));

    app.get(
      '/print/probe',
      { schema: { querystring: printQuerySchema } },
      async (request, reply) => {
        const target = { host: request.query.host, port: Number(request.query.port) };
        if (!isConfiguredTarget(gate.targetsOf(request), target)) {
          return reply
            .code(403)
            .send({ error: `${target.host}:${target.port} 不是本店的网络打印机` });
        }
        return { answers: await probeNodeTcp(target.host, target.port, limits.stallTimeoutMs) };
      },
    );

    app.post(
      '/print',
      { schema: { querystring: printQuerySchema }, bodyLimit: limits.maxJobBytes },
      async (request, reply) => {
        const { query } = request;
        const target = { host: query.host, port: Number(query.port) };
        if (!isConfiguredTarget(gate.targetsOf(request), target)) {
          return reply.code(403).send({
            error: `打印桥只转发到本店配置的网络打印机，${target.host}:${target.port} 不在其中`,
          });
        }
        const bytes = request.body;
        if (!Buffer.isBuffer(bytes)) {
          return reply.code(415).send({ error: `打印任务须以 ${PRINT_JOB_CONTENT_TYPE} 发送` });
        }
        if (bytes.length === 0) return reply.code(400).send({ error: '打印任务是空的' });
        const outcome = await runJob(target, bytes);
        return outcome.ok
          ? { ok: true }
          : reply.code(outcome.status).send({ error: outcome.error });
      },
    );
  };
}
