import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { resolve } from 'node:path';

export interface ServerOptions {
  port?: number;
  host?: string;
  database?: string;
  staticDir?: string;
  dev?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const app = Fastify();
  app.get('/api/v1/health', async () => ({ status: 'ok' }));
  if (options.staticDir) {
    await app.register(fastifyStatic, { root: resolve(options.staticDir) });
  }
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://${host}:${port}`, port, close: () => app.close() };
}
