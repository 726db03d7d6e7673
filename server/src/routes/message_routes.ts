/*
 * Stores messages from signed-in users, pages through a user's own messages, and has a development
 * endpoint that answers one. A new or answered message is read back through the same joined SELECT
 * that the list uses, and messageJson shapes all three replies alike. Whether a message is
 * answered is not stored as a flag; it follows from the response column being null or not. The two
 * user routes take the user id from the session, so a caller can only write and list as
 * themselves.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../database';
import { iso } from '../groups';
import { HttpError, MESSAGE_RULE } from '../http_errors';
import { requireUser } from '../sessions';
import { checkText } from '../text_checks';
import { closedObject } from './schemas';

/**
 * A messages row joined with its sender's name and phone number. The response and responder fields
 * are nullable because the insert leaves them out; respondToMessage fills them together.
 */
interface MessageRow {
  id: number;
  user_id: number;
  message: string;
  type: string;
  created_at: number;
  response: string | null;
  responder_id: number | null;
  responder_name: string | null;
  responded_at: number | null;
  first_name: string;
  last_name: string;
  phone_number: string;
}

/**
 * Limits both a message and the answer to it.
 */
export const MESSAGE_MAX_LENGTH = 2000;
const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;
/**
 * Just three user columns are picked beside m.*, so id and created_at remain the message's own.
 * The inner join drops a message whose user row does not exist.
 */
const SELECT = `SELECT m.*, u.first_name, u.last_name, u.phone_number FROM messages m JOIN users u ON u.id = m.user_id`;

/**
 * Ids leave as text and times pass through iso. The status field is the constant 'ACTIVE',
 * unrelated to responseStatus.
 */
export function messageJson(row: MessageRow) {
  // The test is for null, not for emptiness, and feeds both responseStatus and hasResponse so they
  // agree.
  const answered = row.response !== null;
  return {
    id: String(row.id),
    senderId: String(row.user_id),
    senderName: `${row.first_name} ${row.last_name}`,
    senderPhone: row.phone_number,
    response: row.response,
    responderId: row.responder_id === null ? null : String(row.responder_id),
    responderName: row.responder_name,
    dateOfResponse: iso(row.responded_at),
    responseStatus: answered ? 'RESPONDED' : 'PENDING',
    hasResponse: answered,
    message: row.message,
    type: row.type,
    dateCreated: iso(row.created_at),
    status: 'ACTIVE',
  };
}

/** Stores a message from the user; the sender and the type never come from the caller's body. */
export function addMessage(db: Db, userId: number, text: string, now: number) {
  const result = db
    .prepare('INSERT INTO messages (user_id, message, type, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, text, 'Request', now);
  // Read back through the join, because the insert alone does not give the sender's name and phone
  // that messageJson needs.
  return findMessage(db, Number(result.lastInsertRowid));
}

export function findMessage(db: Db, id: number): MessageRow | undefined {
  return db.prepare(`${SELECT} WHERE m.id = ?`).get(id) as MessageRow | undefined;
}

/** The support team's answer to a message (the development endpoint gives it). */
export function respondToMessage(db: Db, id: number, response: string, responderName: string, now: number): MessageRow | undefined {
  // The stored responder_id of 0 is not null, so messageJson sends it as '0'. Answering again
  // overwrites the earlier answer; an unknown id changes no row and the read below returns
  // undefined.
  db.prepare('UPDATE messages SET response = ?, responder_id = 0, responder_name = ?, responded_at = ? WHERE id = ?').run(
    response,
    responderName,
    now,
    id,
  );
  return findMessage(db, id);
}

/**
 * Digits only, with no sign, point or blank. Six digits cap a page at 999999, and fifteen keep an
 * id exact as a JavaScript number.
 */
const wholeNumberText = (max: number) => ({ type: 'string', pattern: `^[0-9]{1,${max}}$` }) as const;

export async function messageRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  const { db, clock } = ctx;
  const signedIn = requireUser(db, clock);

  app.get<{ Querystring: { page?: string; size?: string; sort?: string } }>(
    '/messages/my-messages',
    {
      onRequest: signedIn,
      schema: {
        querystring: closedObject({ page: wholeNumberText(6), size: wholeNumberText(3), sort: { type: 'string', enum: ['asc', 'desc'] } }, []),
      },
    },
    async (request) => {
      const userId = request.signedIn!.id;
      const page = Number.parseInt(request.query.page ?? '0', 10);
      const size = Number.parseInt(request.query.size ?? String(DEFAULT_PAGE_SIZE), 10);
      // Three digits still let 0 and 101 to 999 through the schema. Refusing 0 also keeps the
      // division for totalPages valid.
      if (size < 1 || size > MAX_PAGE_SIZE) throw new HttpError(400, `Invalid field: size`);
      // Only one of two fixed words reaches the SQL text. Without a sort the oldest message comes
      // first.
      const order = request.query.sort === 'desc' ? 'DESC' : 'ASC';
      const total = (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as { n: number }).n;
      // The id follows the same direction as the time, so messages of the same instant keep one
      // order and do not repeat or vanish between pages. Page 2 of size 10 skips 20 rows.
      const rows = db
        .prepare(`${SELECT} WHERE m.user_id = ? ORDER BY m.created_at ${order}, m.id ${order} LIMIT ? OFFSET ?`)
        .all(userId, size, page * size) as MessageRow[];
      // 25 messages at size 10 make 3 pages, and page 2 is the last. With none, totalPages is 0
      // and page 0 is first, last and empty at once; a page past the end also counts as last.
      const totalPages = Math.ceil(total / size);
      return {
        content: rows.map(messageJson),
        number: page,
        size,
        numberOfElements: rows.length,
        totalElements: total,
        totalPages,
        first: page === 0,
        last: page >= totalPages - 1,
        empty: rows.length === 0,
      };
    },
  );

  app.post<{ Body: { message: string; type?: string } }>(
    '/messages',
    {
      onRequest: signedIn,
      schema: {
        body: closedObject(
          { message: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX_LENGTH }, type: { type: 'string', maxLength: 32 } },
          ['message'],
        ),
      },
    },
    async (request, reply) => {
      // Runs after the schema's length check and allows line breaks. A type in the body passes the
      // schema but is not handed on.
      checkText('message', request.body.message, { multiline: true }, MESSAGE_RULE);
      const row = addMessage(db, request.signedIn!.id, request.body.message, clock());
      return reply.code(201).send(messageJson(row!));
    },
  );
}

/** Development mode only: answers a message as the support team would. */
export async function devMessageRoutes(app: FastifyInstance, { ctx }: { ctx: ServerContext }): Promise<void> {
  app.post<{ Params: { id: string }; Body: { response: string; responderName?: string } }>(
    '/dev/messages/:id/respond',
    {
      schema: {
        params: closedObject({ id: wholeNumberText(15) }),
        body: closedObject(
          { response: { type: 'string', minLength: 1, maxLength: MESSAGE_MAX_LENGTH }, responderName: { type: 'string', minLength: 1, maxLength: 100 } },
          ['response'],
        ),
      },
    },
    async (request) => {
      const id = Number.parseInt(request.params.id, 10);
      // Checked before the texts, so an unknown id gives 404 whatever the body says, and the row
      // read after the update can be taken as present.
      if (!findMessage(ctx.db, id)) throw new HttpError(404, 'Message not found');
      checkText('response', request.body.response, { multiline: true }, 'Response is required');
      // Unlike the response, the name is checked without the multiline option. When it is left
      // out, 'Support' is stored.
      if (request.body.responderName !== undefined) checkText('responderName', request.body.responderName, {}, 'Responder name is required');
      const row = respondToMessage(ctx.db, id, request.body.response, request.body.responderName ?? 'Support', ctx.clock());
      return messageJson(row!);
    },
  );
}
