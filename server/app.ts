import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** The built register (the output of `vite build`). */
  registerDir: string;
  logger?: boolean;
}

/**
 * The back end: for now it serves the built register, so that a tablet opens it from
 * this machine. Unknown paths get the register's page, which routes on its own.
 */
export async function buildServer({
  registerDir,
  logger = false,
}: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger });
  await app.register(fastifyStatic, { root: registerDir });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || request.url.startsWith('/api/')) {
      return reply.code(404).send({ error: 'not found' });
    }
    return reply.sendFile('index.html');
  });
  return app;
}
