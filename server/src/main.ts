// `npm run server`: the development server with demo data, in development mode, serving the built
// app from dist/ when there is one. PORT (default 8080), HOST (default 127.0.0.1) and DATABASE
// (a file path or :memory:, default server/data/dev.sqlite) come from the environment, and
// SERVER_SECRET, which keys the digests of one-time codes (a new one is drawn at each start without it).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DATABASE, startServer } from './app';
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
const dist = resolve(repoRoot, 'dist');
const staticDir = existsSync(resolve(dist, 'index.html')) ? dist : undefined;

let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({ port, host, database, staticDir, secret, dev: true, log: (line) => console.log(line) });
} catch (error) {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') fail(`Port ${port} is already in use (stop what uses it, or set PORT).`);
  if (code === 'EACCES') fail(`Port ${port} may not be used here (set PORT to another one).`);
  fail(`The server could not start: ${(error as Error).message}`);
}

const shown = host === '127.0.0.1' || host === '0.0.0.0' || host === '::' || host === '::1' ? 'localhost' : host;
const address = `http://${shown}:${server.port}`;
console.log(`Development server running at ${address}`);
console.log(staticDir ? `  App:     ${address}/` : '  App:     not built (npm start builds it, or run npx vite build)');
console.log(`  API:     ${address}/api/v1`);
console.log(`  Outbox:  ${address}/dev/outbox (one-time codes the server "sends")`);
console.log(`  Data:    ${database === ':memory:' ? 'in memory, gone when the server stops' : database}`);
console.log(`Demo user: phone number ${DemoUser.displayPhoneNumber} (${DemoUser.phoneNumber}), PIN ${DemoUser.pin}`);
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
