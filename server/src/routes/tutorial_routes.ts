import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../context';
import type { Db } from '../database';
import { HttpError } from '../http_errors';
import { requireUser } from '../sessions';

interface TutorialRow {
  id: number;
  description: string;
  link: string;
  sort_order: number;
  created_at: number;
  modified_at: number;
}

const MEDIA_DIR = fileURLToPath(new URL('../../media/', import.meta.url));
const NOT_FOUND = 'Tutorial not found';

/** Adds a tutorial (tests and demo data); answers its id. */
export function addTutorial(db: Db, tutorial: { description: string; link: string; sortOrder: number }, now: number): string {
  const result = db
    .prepare('INSERT INTO tutorials (description, link, sort_order, created_at, modified_at) VALUES (?, ?, ?, ?, ?)')
    .run(tutorial.description, tutorial.link, tutorial.sortOrder, now, now);
  return String(result.lastInsertRowid);
}

/** The address of a link on this server as the caller reached it; other links as they are. */
function absoluteLink(link: string, request: FastifyRequest): string {
  return link.startsWith('/') ? `${request.protocol}://${request.host}${link}` : link;
}

function tutorialJson(row: TutorialRow, request: FastifyRequest) {
  return {
    id: String(row.id),
    description: row.description,
    link: absoluteLink(row.link, request),
    sortOrder: row.sort_order,
    dateCreated: new Date(row.created_at).toISOString(),
    dateLastModified: new Date(row.modified_at).toISOString(),
  };
}

/** The tutorials, for every signed-in user, and the demo clip they may point at. */
export async function tutorialRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);

  app.get('/tutorials', { preHandler: signedIn }, async (request) => {
    const rows = db.prepare('SELECT * FROM tutorials ORDER BY sort_order, created_at, id').all() as TutorialRow[];
    return rows.map((row) => tutorialJson(row, request));
  });

  app.get<{ Params: { id: string } }>('/tutorials/:id', { preHandler: signedIn }, async (request) => {
    const { id } = request.params;
    if (!/^[0-9]{1,15}$/.test(id)) throw new HttpError(404, NOT_FOUND);
    const row = db.prepare('SELECT * FROM tutorials WHERE id = ?').get(Number.parseInt(id, 10)) as TutorialRow | undefined;
    if (!row) throw new HttpError(404, NOT_FOUND);
    return tutorialJson(row, request);
  });
}

/** Serves the demo clips at /media/ (ranges included, so players can seek). */
export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false, index: false, list: false });
}
