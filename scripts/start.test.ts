/*
 * Runs the real start script as a child process against a port that is already held, then checks
 * its exit code and the whole of what it prints. One test holds the port with this project's
 * server, the other with a bare TCP server, and the script has to tell them apart by the health
 * answer. The holders live in shared variables so that they are closed even when an expectation
 * fails.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../server/src/app';

const root = fileURLToPath(new URL('..', import.meta.url));

let blocker: Server | undefined;
let running: RunningServer | undefined;
// Both are cleared after closing, so a later test does not close an earlier one's server again.
afterEach(async () => {
  blocker?.close();
  await running?.close();
  blocker = undefined;
  running = undefined;
});

/**
 * Joins stdout and stderr into one text. The code is null when a signal ended the process.
 */
function start(port: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const proc = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    proc.stdout.on('data', (chunk) => (output += chunk));
    proc.stderr.on('data', (chunk) => (output += chunk));
    proc.on('exit', (code) => resolve({ code, output }));
  });
}

describe('npm start while the port is taken', () => {
  it('names a running instance in one line and builds nothing', async () => {
    // Port 0 lets the system pick a free port. This server writes no lock file, so the script has
    // to recognise it by its health answer.
    running = await startServer({ port: 0, database: ':memory:' });
    const { code, output } = await start(running.port);
    expect(code).toBe(1);
    // Comparing the whole output also shows that the build never began, since that would print a
    // line first.
    expect(output.trim()).toBe(
      `Another instance is already running on port ${running.port} (stop it with Ctrl+C in its terminal, or set PORT).`,
    );
  }, 20_000);

  it('tells another program apart', async () => {
    blocker = createServer((socket) => socket.end('HTTP/1.1 404 Not Found\r\ncontent-length: 0\r\n\r\n'));
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    const { code, output } = await start(port);
    expect(code).toBe(1);
    expect(output.trim()).toBe(`Port ${port} is already in use by another program (stop it, or set PORT).`);
  }, 20_000);
});
