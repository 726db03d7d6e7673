import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { closedObject, phoneNumber } from './schemas';

/** Routes for people and tests trying the app; registered only in development mode. */
export async function devRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  app.get<{ Querystring: { to?: string } }>(
    '/dev/outbox',
    { schema: { querystring: closedObject({ to: phoneNumber }, []) } },
    async (request) => ctx.outbox.list(request.query.to),
  );
}
