/*
 * Starts the real server entry point as a child process and judges it from outside: by what it
 * prints, how it answers HTTP and the code it exits with. The tests go through `run`, then wait
 * for a printed line or for the exit. The process is kept in `child`, and a socket holding a port
 * in `blocker`, so that the hook after each test can clear up even when an assertion failed
 * halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DemoUser } from './demo';

const root = fileURLToPath(new URL('../..', import.meta.url));
const tsx = fileURLToPath(new URL('../../node_modules/tsx/dist/cli.mjs', import.meta.url));

let child: ChildProcess | undefined;
let blocker: Server | undefined;
afterEach(() => {
  // `exitCode` is null while the process runs, so one that has already ended by itself is not
  // signalled.
  if (child && child.exitCode === null) child.kill('SIGKILL');
  blocker?.close();
  child = undefined;
  blocker = undefined;
});

/**
 * Values in `env` win over the inherited ones; variables it does not name come from the
 * environment the tests run in.
 */
function run(env: Record<string, string>) {
  const proc = spawn(process.execPath, [tsx, 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  let out = '';
  let err = '';
  proc.stdout!.on('data', (chunk) => (out += chunk));
  proc.stderr!.on('data', (chunk) => (err += chunk));
  // Listens from the start, so an exit that happens before a test awaits it is not lost. The code
  // is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const printed = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // Searches all output so far, since a chunk may end in the middle of the text. The listener
      // that appends to `out` was added first, so the newest chunk is already in it.
      const look = () => (out.includes(text) ? resolve(out) : undefined);
      proc.stdout!.on('data', look);
      // Without this a server that dies early would leave the test waiting for its timeout. After
      // a match the rejection does nothing, as a promise settles once.
      void exited.then(() => reject(new Error(`exited before "${text}": ${out}${err}`)));
      look();
    });
  return { proc, printed, exited, output: () => out + err };
}

describe('npm run server', () => {
  it('prints where it runs, the demo user and how to stop, serves, and stops on Ctrl+C', async () => {
    const server = run({ PORT: '0', DATABASE: ':memory:' });
    const out = await server.printed('Press Ctrl+C to stop.');
    const port = /http:\/\/localhost:(\d+)/.exec(out)?.[1];
    expect(port).toBeDefined();
    expect(out).toContain(DemoUser.displayPhoneNumber);
    expect(out).toContain(`PIN ${DemoUser.pin}`);
    const health = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
    expect(health.status).toBe(200);
    const outbox = await fetch(`http://127.0.0.1:${port}/dev/outbox`);
    expect(outbox.status).toBe(200);
    server.proc.kill('SIGINT');
    expect(await server.exited).toBe(0);
    expect(server.output()).toContain('Server stopped.');
  }, 30_000);

  it('runs without the development endpoints and the demo data when NODE_ENV is production', async () => {
    const server = run({ PORT: '0', DATABASE: ':memory:', NODE_ENV: 'production' });
    const out = await server.printed('Press Ctrl+C to stop.');
    const port = /http:\/\/localhost:(\d+)/.exec(out)?.[1];
    expect(out).toContain('Server (production mode) running at');
    expect(out).not.toContain(DemoUser.displayPhoneNumber);
    expect(out).not.toContain('/dev/outbox');
    expect((await fetch(`http://127.0.0.1:${port}/api/v1/health`)).status).toBe(200);
    expect((await fetch(`http://127.0.0.1:${port}/dev/outbox`)).status).toBe(404);
    const login = await fetch(`http://127.0.0.1:${port}/api/v1/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: DemoUser.phoneNumber, password: DemoUser.pin }),
    });
    expect(login.status).toBe(400);
    server.proc.kill('SIGINT');
    expect(await server.exited).toBe(0);
  }, 30_000);

  it('refuses a SERVER_ORIGIN that is more than a scheme, a host and a port', async () => {
    const server = run({ PORT: '0', DATABASE: ':memory:', SERVER_ORIGIN: 'http://example.org/app' });
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('SERVER_ORIGIN must be an http or https address');
  }, 30_000);

  it('says in one line that the port is taken', async () => {
    blocker = createServer();
    // Port 0 lets the system pick a free port, which stays occupied while the server tries it.
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    const server = run({ PORT: String(port), DATABASE: ':memory:' });
    expect(await server.exited).toBe(1);
    expect(server.output().trim()).toBe(`Port ${port} is already in use (stop what uses it, or set PORT).`);
  }, 30_000);

  // "80a" and "-1" fail the digits pattern; "70000" passes it with five digits and fails on the
  // 65535 limit.
  it.each(['80a', '70000', '-1'])('refuses PORT=%s', async (value) => {
    const server = run({ PORT: value, DATABASE: ':memory:' });
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('PORT must be a port number');
  }, 30_000);
});
