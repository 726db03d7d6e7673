// `npm run server`: the development server, serving the built app from dist/ when there is one. It
// runs in development mode (the /dev/ endpoints and the demo data) unless NODE_ENV is "production".
// PORT (default 8080), HOST (default 127.0.0.1), DATABASE (a file path or :memory:, default
// server/data/dev.sqlite) and SERVER_ORIGIN (the address people reach it at, on which the links it
// hands out are built; default the address it listens on) come from the environment, and
// SERVER_SECRET, which keys the digests of one-time codes (a new one is drawn at each start without it).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DATABASE, parseOrigin, startServer } from './app';
import { DemoUser } from './demo';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const portText = process.env.PORT?.trim() || '8080';
if (!/^\d{1,5}$/.test(portText) || Number.parseInt(portText, 10) > 65535) {
  fail(`PORT must be a port number from 0 to 65535, not "${portText}".`);
}
const port = Number.parseInt(portText, 10);
const host = process.env.HOST?.trim() || '127.0.0.1';
const database = process.env.DATABASE?.trim() || DEFAULT_DATABASE;
const secret = process.env.SERVER_SECRET || undefined;
const dev = process.env.NODE_ENV?.trim() !== 'production';
const originText = process.env.SERVER_ORIGIN?.trim() || undefined;
let origin: string | undefined;
try {
  origin = originText === undefined ? undefined : parseOrigin(originText);
} catch (error) {
  fail(`SERVER_ORIGIN must be an http or https address with a host and an optional port only: ${(error as Error).message}.`);
}
const dist = resolve(repoRoot, 'dist');
const staticDir = existsSync(resolve(dist, 'index.html')) ? dist : undefined;

let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({ port, host, database, staticDir, secret, dev, origin, log: (line) => console.log(line) });
} catch (error) {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') fail(`Port ${port} is already in use (stop what uses it, or set PORT).`);
  if (code === 'EACCES') fail(`Port ${port} may not be used here (set PORT to another one).`);
  fail(`The server could not start: ${(error as Error).message}`);
}

const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' || host === '::1' ? 'localhost' : host;
const address = `http://${shown}:${server.port}`;
console.log(`${dev ? 'Development server' : 'Server (production mode)'} running at ${address}`);
console.log(staticDir ? `  App:     ${address}/` : '  App:     not built (npm start builds it, or run npx vite build)');
console.log(`  API:     ${address}/api/v1`);
if (dev) console.log(`  Outbox:  ${address}/dev/outbox (one-time codes the server "sends")`);
if (origin !== undefined) console.log(`  Links:   ${origin}`);
console.log(`  Data:    ${database === ':memory:' ? 'in memory, gone when the server stops' : database}`);
if (dev) console.log(`Demo user: phone number ${DemoUser.displayPhoneNumber} (${DemoUser.phoneNumber}), PIN ${DemoUser.pin}`);
else console.log('No development endpoints and no demo data (NODE_ENV is production).');
console.log('Press Ctrl+C to stop.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  console.log('Server stopped.');
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
