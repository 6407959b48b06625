import type { FastifyPluginAsync } from 'fastify';
import { testPageBody } from '../../src/backofficeApi';
import { createNetworkDriver } from '../../src/print/drivers/network';
import { buildTestPage } from '../../src/print/layouts/testPage';
import { requestSchema, type CheckedRequests } from '../http/requestSchema';
import type { PrintJobRunner } from '../printing/jobs';
import { currentConfig, type OwnerRouteContext } from './ownerResources';

const testPageSchema = { body: requestSchema(testPageBody) };

/**
 * A test page on one of the store's saved network printers. Only a printer as saved: the
 * bridge reaches no address the store's configuration does not name, whoever asks.
 */
export function testPageRoutes(
  { repository, auth, now }: OwnerRouteContext,
  runPrintJob: PrintJobRunner,
): FastifyPluginAsync {
  // The test page goes out exactly as a register's network printer would print it.
  const printer = createNetworkDriver({
    transport: async (host, port, bytes) => {
      const outcome = await runPrintJob({ host, port }, bytes);
      if (!outcome.ok) throw new Error(outcome.error);
    },
  });

  return async (plain) => {
    const app = plain.withTypeProvider<CheckedRequests>();
    app.post('/test-page', { schema: testPageSchema }, async (request, reply) => {
      const config = await currentConfig(repository, auth.sessionOf(request).tenantCode);
      const { printerId } = request.body;
      const target = config.printers.find((printer) => printer.id === printerId);
      if (target === undefined) return reply.code(404).send({ error: '没有这台打印机，请先保存' });
      if (target.driver !== 'network') {
        return reply.code(400).send({ error: '只有网络打印机能从后台打印测试页' });
      }
      const outcome = await printer.print(buildTestPage(config, target, now()), target);
      if (outcome.ok) return { ok: true };
      const { message, detail } = outcome.failure ?? { message: '打印失败' };
      return reply.code(502).send({ error: message, ...(detail !== undefined && { detail }) });
    });
  };
}
