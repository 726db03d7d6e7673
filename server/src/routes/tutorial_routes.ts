import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { ServerContext } from '../context';
import type { Db } from '../database';
import { iso } from '../groups';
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

const NOT_FOUND = 'Tutorial not found';

/** Adds a tutorial (tests and demo data); answers its id. */
export function addTutorial(db: Db, tutorial: { description: string; link: string; sortOrder: number }, now: number): string {
  const result = db
    .prepare('INSERT INTO tutorials (description, link, sort_order, created_at, modified_at) VALUES (?, ?, ?, ?, ?)')
    .run(tutorial.description, tutorial.link, tutorial.sortOrder, now, now);
  return String(result.lastInsertRowid);
}

/**
 * A link on this server (a path) as a full address under the server's configured origin, never
 * under the Host a request names; other links as they are. The app plays only full addresses.
 */
function absoluteLink(link: string, origin: string): string {
  return link.startsWith('/') && !link.startsWith('//') ? `${origin}${link}` : link;
}

function tutorialJson(row: TutorialRow, origin: string) {
  return {
    id: String(row.id),
    description: row.description,
    link: absoluteLink(row.link, origin),
    sortOrder: row.sort_order,
    dateCreated: iso(row.created_at),
    dateLastModified: iso(row.modified_at),
  };
}

/** The tutorials, for every signed-in user, and the demo clip they may point at. */
export async function tutorialRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);

  app.get('/tutorials', { onRequest: signedIn }, async () => {
    const rows = db.prepare('SELECT * FROM tutorials ORDER BY sort_order, created_at, id').all() as TutorialRow[];
    return rows.map((row) => tutorialJson(row, ctx.origin));
  });

  app.get<{ Params: { id: string } }>('/tutorials/:id', { onRequest: signedIn }, async (request) => {
    const { id } = request.params;
    if (!/^[0-9]{1,15}$/.test(id)) throw new HttpError(404, NOT_FOUND);
    const row = db.prepare('SELECT * FROM tutorials WHERE id = ?').get(Number.parseInt(id, 10)) as TutorialRow | undefined;
    if (!row) throw new HttpError(404, NOT_FOUND);
    return tutorialJson(row, ctx.origin);
  });
}

/** Whether the file a path names lies inside the folder once every symbolic link is followed. */
function insideFolder(folder: string, path: string): boolean {
  let real: string;
  try {
    real = realpathSync(join(folder, path));
  } catch {
    return false;
  }
  return real === folder || real.startsWith(folder.endsWith(sep) ? folder : folder + sep);
}

/**
 * Serves the demo clips at /media/ (ranges included, so players can seek): only files that are
 * inside the folder, so a symbolic link that leads out of it is not followed.
 */
export async function mediaRoutes(app: FastifyInstance, { dir }: { dir: string }): Promise<void> {
  const root = realpathSync(dir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    allowedPath: (path) => insideFolder(root, path),
  });
}
