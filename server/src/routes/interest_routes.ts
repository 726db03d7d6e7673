// The interest distribution of a cycle, which every member of the group reads.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { cycleWithGroup } from '../cycles';
import { requireMember } from '../groups';
import { interestDistribution } from '../interest';
import { requireUser } from '../sessions';

/**
 * Registers the single route; its `onRequest` hook requires a signed-in user before the handler
 * runs.
 */
export async function interestRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);

  app.get<{ Params: { cycleId: string } }>('/interest-distribution/cycle/:cycleId', { onRequest: signedIn }, async (request) => {
    const { cycle, group } = cycleWithGroup(db, request.params.cycleId);
    // The cycle is looked up first because membership is checked against the group it belongs to;
    // nothing is computed for a caller who is refused.
    requireMember(db, group, request.signedIn!.id);
    return interestDistribution(db, cycle);
  });
}
