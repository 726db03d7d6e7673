import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import { systemClock, type Clock } from './clock';
import type { ServerContext } from './context';
import { seedCatalogues } from './catalogues';
import { openDatabase, removeStaleRows, seedDemoData, type Db } from './database';
import { seedDemoTutorials } from './demo_tutorials';
import { seedGroupDemoData } from './group_demo';
import { seedCycleDemoData } from './cycle_demo';
import { seedShareDemoData } from './share_demo';
import { seedLoanDemoData } from './loan_demo';
import { seedPayoutDemoData } from './payout_demo';
import { BAD_REQUEST, errorHandler, HttpError, pathOf } from './http_errors';
import { Limits } from './limits';
import { Outbox } from './outbox';
import { newSecret } from './secrets';
import { brokenTextField, brokenTextMessage } from './text_checks';
import { accountRoutes } from './routes/account_routes';
import { cycleRoutes } from './routes/cycle_routes';
import { shareRoutes } from './routes/share_routes';
import { contributionRoutes } from './routes/contribution_routes';
import { interestRoutes } from './routes/interest_routes';
import { loanRoutes } from './routes/loan_routes';
import { disbursementRoutes } from './routes/disbursement_routes';
import { otherPaymentRoutes } from './routes/other_payment_routes';
import { devRoutes } from './routes/dev_routes';
import { devMessageRoutes, messageRoutes } from './routes/message_routes';
import { mediaRoutes, tutorialRoutes } from './routes/tutorial_routes';
import { groupPaymentMethodRoutes } from './routes/group_payment_method_routes';
import { groupRoutes } from './routes/group_routes';
import { memberRoutes } from './routes/member_routes';
import { paymentMethodRoutes } from './routes/payment_method_routes';
import { versionRoutes } from './routes/version_routes';

export { setAppVersion, getAppVersion, type AppVersionSetting } from './routes/version_routes';
export { DemoUser } from './demo';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** A file path or ':memory:'; defaults to server/data/dev.sqlite. */
  database?: string;
  /** The built app, served at / with index.html for unknown non-API pages. */
  staticDir?: string;
  /** Development mode: serves the /dev/ endpoints (the outbox among them) and adds the demo data. */
  dev?: boolean;
  /**
   * The address people reach the server at (scheme, host and port), on which the links it hands
   * out are built; defaults to the address it listens on. Never taken from a request.
   */
  origin?: string;
  /** The folder served at /media/; defaults to server/media. */
  mediaDir?: string;
  /**
   * Keys the digests of one-time codes. Without one a secret is drawn at start, so codes sent
   * before a restart are no longer accepted after it.
   */
  secret?: string;
  /** Time source, for tests. */
  now?: Clock;
  /** Where request lines (method, path without query, status) and unexpected errors go. */
  log?: (line: string) => void;
  /** Origins allowed besides the server's own, vite's dev server and the Android shell. */
  extraOrigins?: string[];
}

export interface RunningServer {
  url: string;
  /** The origin the server's links are built on. */
  origin: string;
  port: number;
  db: Db;
  /** The method and path of every route it serves (HEAD routes left out), for tests that sweep them. */
  routes: ReadonlyArray<{ method: string; url: string }>;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';
export const DEFAULT_DATABASE = fileURLToPath(new URL('../data/dev.sqlite', import.meta.url));
export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));

// Build files whose names carry a hash of their content (name-HASH.ext, straight under assets/):
// a new build gives them new names, so they may be kept for a year. Everything else, index.html
// first, is checked with the server each time.
const HASHED_BUILD_FILE = /-[\w-]{8}\.[a-z0-9]+$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';
const NOT_UTF8 = 'Request body is not valid UTF-8';

function isHashedBuildFile(root: string, path: string): boolean {
  return dirname(path) === join(root, 'assets') && HASHED_BUILD_FILE.test(basename(path));
}

// Fast settings for compressing on the fly; the default brotli quality takes seconds for the app's script.
const BROTLI_QUALITY = 5;

const APP_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
];

/**
 * The origin (scheme, host and port) that an address names; refuses anything else: another scheme,
 * a user or password, a path, a query or a fragment.
 */
export function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`"${text}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`"${text}" is not an http or https address`);
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`"${text}" must name only a scheme, a host and a port`);
  }
  return url.origin;
}

interface Built {
  app: FastifyInstance;
  ctx: ServerContext;
  routes: Array<{ method: string; url: string }>;
  allowOrigin(origin: string): void;
}

async function build(options: ServerOptions, db: Db): Promise<Built> {
  const log = options.log ?? (() => {});
  const ctx: ServerContext = {
    db,
    clock: options.now ?? systemClock,
    outbox: new Outbox(),
    dev: options.dev ?? false,
    secret: options.secret ?? newSecret(),
    // Set once the server listens, before it answers anything.
    origin: options.origin === undefined ? '' : parseOrigin(options.origin),
  };
  // Fastify's own logger stays off: it would write URLs, whose queries carry one-time codes.
  const app = Fastify({
    logger: false,
    bodyLimit: Limits.bodyLimitBytes,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
    // An address that cannot be decoded (such as /%ff) is refused without echoing it.
    frameworkErrors: (_error, _request, reply: FastifyReply) => void reply.code(400).send({ message: BAD_REQUEST }),
  });

  await app.register(compress, { brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } } });

  // The app sends the JSON content type on calls without a body: an empty body is no body. A body
  // is read as strict UTF-8, and a text holding a lone surrogate (which JSON can write as an escape)
  // is refused here, before any route could store it: neither would be kept as it was sent.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: Limits.bodyLimitBytes }, (request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : utf8.decode(body);
    } catch {
      done(new HttpError(400, NOT_UTF8), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) return done(error, undefined);
      const broken = brokenTextField(value);
      if (broken) return done(new HttpError(400, brokenTextMessage(broken.field)), undefined);
      done(null, value);
    });
  });

  const origins = new Set([...APP_ORIGINS, ...(options.extraOrigins ?? [])]);
  if (ctx.origin !== '') origins.add(ctx.origin);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || origins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  const routes: Built['routes'] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
  });

  app.decorateRequest('signedIn', null);
  app.setErrorHandler(errorHandler(log));
  if (options.log) {
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}`);
    });
  }

  app.get(`${API_PREFIX}/health`, async () => ({ status: 'ok' }));
  await app.register(accountRoutes, { prefix: API_PREFIX, ctx });
  await app.register(versionRoutes, { prefix: API_PREFIX, ctx });
  await app.register(messageRoutes, { prefix: API_PREFIX, ctx });
  await app.register(tutorialRoutes, { prefix: API_PREFIX, ctx });
  await app.register(mediaRoutes, { dir: options.mediaDir ?? DEFAULT_MEDIA_DIR });
  await app.register(groupRoutes, { prefix: API_PREFIX, ctx });
  await app.register(groupPaymentMethodRoutes, { prefix: API_PREFIX, ctx });
  await app.register(memberRoutes, { prefix: API_PREFIX, ctx });
  await app.register(paymentMethodRoutes, { prefix: API_PREFIX, ctx });
  await app.register(cycleRoutes, { prefix: API_PREFIX, ctx });
  await app.register(shareRoutes, { prefix: API_PREFIX, ctx });
  await app.register(contributionRoutes, { prefix: API_PREFIX, ctx });
  await app.register(loanRoutes, { prefix: API_PREFIX, ctx });
  await app.register(interestRoutes, { prefix: API_PREFIX, ctx });
  await app.register(disbursementRoutes, { prefix: API_PREFIX, ctx });
  await app.register(otherPaymentRoutes, { prefix: API_PREFIX, ctx });
  if (ctx.dev) await app.register(devRoutes, { ctx });
  if (ctx.dev) await app.register(devMessageRoutes, { ctx });

  const root = options.staticDir ? resolve(options.staticDir) : undefined;
  const serveApp = root !== undefined && existsSync(join(root, 'index.html'));
  if (serveApp) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', isHashedBuildFile(root, path) ? LONG_CACHE : NO_CACHE),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const apiLike = path === '/api' || path.startsWith('/api/') || path.startsWith('/dev/');
    if (serveApp && !apiLike && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', NO_CACHE).sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });

  return { app, ctx, routes, allowOrigin: (origin) => origins.add(origin) };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const db = openDatabase(options.database ?? DEFAULT_DATABASE);
  try {
    const now = (options.now ?? systemClock)();
    removeStaleRows(db, now);
    seedCatalogues(db, now);
    if (options.dev) {
      await seedDemoData(db, now);
      await seedGroupDemoData(db, now);
      seedCycleDemoData(db, now);
      seedShareDemoData(db, now);
      seedLoanDemoData(db, now);
      seedPayoutDemoData(db, now);
      seedDemoTutorials(db, now);
    }
    const { app, ctx, routes, allowOrigin } = await build(options, db);
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    for (const name of ['localhost', '127.0.0.1', host]) allowOrigin(`http://${name}:${port}`);
    const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    const url = `http://${urlHost}:${port}`;
    if (ctx.origin === '') ctx.origin = url;
    let closed = false;
    return {
      url,
      origin: ctx.origin,
      port,
      db,
      routes,
      close: async () => {
        if (closed) return;
        closed = true;
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
