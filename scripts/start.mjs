// `npm start`: builds the app, then runs the development server, which serves the app and the API
// on one localhost port (PORT, default 8080) and prints the address, the demo user and how to stop.
// A second start while one runs stops at once with one line, before building anything.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lockFile = fileURLToPath(new URL('../.start.lock', import.meta.url));
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));

function fail(line) {
  console.error(line);
  process.exit(1);
}

const portText = process.env.PORT?.trim() || '8080';
if (!/^\d{1,5}$/.test(portText) || Number.parseInt(portText, 10) < 1 || Number.parseInt(portText, 10) > 65535) {
  fail(`PORT must be a port number from 1 to 65535, not "${portText}".`);
}
const port = Number.parseInt(portText, 10);
const host = process.env.HOST?.trim() || '127.0.0.1';
const anotherInstance = `Another instance is already running on port ${port} (stop it with Ctrl+C in its terminal, or set PORT).`;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function readLock() {
  if (!existsSync(lockFile)) return undefined;
  try {
    const lock = JSON.parse(readFileSync(lockFile, 'utf8'));
    return Number.isInteger(lock.pid) && Number.isInteger(lock.port) && alive(lock.pid) ? lock : undefined;
  } catch {
    return undefined;
  }
}

function portFree() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code !== 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Whether what holds the port answers like this server. */
async function oursOnPort() {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/health`, { signal: AbortSignal.timeout(1500) });
    return answer.status === 200 && (await answer.json()).status === 'ok';
  } catch {
    return false;
  }
}

const lock = readLock();
if (lock && lock.port === port) fail(anotherInstance);
if (!(await portFree())) {
  fail((await oursOnPort()) ? anotherInstance : `Port ${port} is already in use by another program (stop it, or set PORT).`);
}

// The lock names the running instance; one left by a process that is gone is taken over.
const ownsLock = lock === undefined;
if (ownsLock) writeFileSync(lockFile, JSON.stringify({ pid: process.pid, port }));
function releaseLock() {
  if (ownsLock && readLock()?.pid === process.pid) rmSync(lockFile, { force: true });
}

let current;
let interrupted = false;
// Ctrl+C reaches the whole process group; the child stops itself and this process follows it.
process.on('SIGINT', () => {
  interrupted = true;
  current?.kill('SIGINT');
});
process.on('SIGTERM', () => {
  interrupted = true;
  current?.kill('SIGTERM');
});

function run(args, env = {}) {
  return new Promise((resolve) => {
    current = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    current.on('error', (error) => {
      console.error(`Could not start ${args[0]}: ${error.message}`);
      resolve(1);
    });
    current.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

console.log('Building the app...');
const built = await run([vite, 'build', '--logLevel', 'warn']);
if (interrupted) {
  releaseLock();
  process.exit(130);
}
if (built !== 0) {
  releaseLock();
  fail('The build failed (see above); nothing was started.');
}

const code = await run([tsx, 'server/src/main.ts'], { PORT: String(port), HOST: host });
releaseLock();
process.exit(interrupted && code === 0 ? 0 : code);
