import type { FastifyInstance } from 'fastify';
import type { PrintGate } from '../api/printGate';
import { printRoutes } from '../api/printRoutes';
import { baseServer, TENANT_PREFIX, type BaseServerOptions } from '../app';
import { DEFAULT_PRINT_JOB_LIMITS, type PrintJobLimits } from '../printing/jobs';

export interface BridgeServerOptions extends BaseServerOptions {
  gate: PrintGate;
  limits?: Partial<PrintJobLimits>;
}

/**
 * The print bridge on its own: the back end's print endpoint at the same path, and
 * nothing else, so that a register names either as its bridge.
 */
export async function buildBridgeServer({
  gate,
  limits,
  ...base
}: BridgeServerOptions): Promise<FastifyInstance> {
  const app = await baseServer(base);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
  await app.register(printRoutes(gate, { ...DEFAULT_PRINT_JOB_LIMITS, ...limits }), {
    prefix: TENANT_PREFIX,
  });
  return app;
}
