/*
 * Drives a complete server over HTTP and checks the rules that surround its routes: body parsing,
 * error answers, static files and caching, cross-origin calls, token lifetime, and what is stored
 * or logged. Each test starts its own server with the options it needs and leaves it in `t`, which
 * is closed after the test. `t.api` takes a path below /api/v1, while `t.request` takes the full
 * path. Where an answer cannot show what was kept, the tests read the tables through
 * `t.server.db`.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DemoUser } from './demo';
import { Limits } from './limits';
import { hmacSha256, sha256 } from './secrets';
import { messageOf, startTestServer, type TestServer } from './test_server';

let t: TestServer;
afterEach(async () => {
  await t?.close();
});

const login = '/users/login';
/**
 * The field is called `password` but carries the PIN, as text; the same digits sent as a number
 * are refused below.
 */
const demo = { phoneNumber: DemoUser.phoneNumber, password: DemoUser.pin };

describe('the server skeleton', () => {
  it('answers the health check with UTF-8 JSON', async () => {
    t = await startTestServer();
    const answer = await t.api('GET', '/health');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual({ status: 'ok' });
  });

  // Each row is a name, the request options and the expected status. `raw` sends the text as
  // written, which allows broken JSON; `body` is an ordinary value to be sent as JSON.
  it.each([
    ['a body that is not JSON', { raw: '{"phoneNumber": "2659' }, 400],
    ['a JSON array', { raw: '[1,2]' }, 400],
    ['a JSON string', { raw: '"hello"' }, 400],
    ['no body with the JSON content type', { raw: '', headers: { 'content-type': 'application/json' } }, 400],
    ['a number where text belongs', { body: { phoneNumber: 265991234567, password: '12345' } }, 400],
    ['a PIN sent as a number', { body: { phoneNumber: DemoUser.phoneNumber, password: 12345 } }, 400],
    ['an unknown key', { body: { ...demo, role: 'admin' } }, 400],
    ['a missing key', { body: { phoneNumber: DemoUser.phoneNumber } }, 400],
    ['a prototype-poisoning key', { raw: `{"phoneNumber":"${DemoUser.phoneNumber}","password":"12345","__proto__":{"x":1}}` }, 400],
    ['a 1 MB string', { body: { phoneNumber: DemoUser.phoneNumber, password: 'x'.repeat(1_000_000) } }, 413],
    ['a body of another media type', { raw: '<a/>', headers: { 'content-type': 'application/xml' } }, 415],
  ])('refuses %s with a JSON message and keeps serving', async (_name, options, status) => {
    t = await startTestServer();
    const answer = await t.api('POST', login, options);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The message must not show a stack frame, a Fastify error code (these start with FST_) or an
    // error class name.
    expect(messageOf(answer)).not.toMatch(/\bat .*\.(ts|js)|FST_|Error/);
    // A good sign-in on the same server shows that the bad request did not bring it down.
    expect((await t.api('POST', login, { body: demo })).status).toBe(200);
  });

  it('limits request bodies to 64 KB', async () => {
    t = await startTestServer();
    // The padding alone fills the limit, so the keys and quotes around it push the body over. The
    // call is signed in, so a missing token cannot be the reason for the refusal.
    const padding = 'x'.repeat(Limits.bodyLimitBytes);
    const answer = await t.api('PUT', '/users/profile', {
      body: { firstName: padding, lastName: 'Member' },
      token: await t.signIn(),
    });
    expect(answer.status).toBe(413);
    expect(messageOf(answer)).toBe('Request body is too large');
  });

  // `/api` itself counts as an API address, not as a page. The last row differs from the working
  // `/User/logout` only in its capital letter: paths are matched by case.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/users/nothing'],
    ['GET', '/api'],
    ['POST', '/api/v1/user/logout'],
  ])('answers %s %s with a JSON 404', async (method, path) => {
    t = await startTestServer();
    const answer = await t.request(method, path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(messageOf(answer)).toBe('Not found');
  });

  it('adds the demo user only in development mode', async () => {
    t = await startTestServer({ dev: false });
    expect((await t.api('POST', login, { body: demo })).status).toBe(400);
    // The empty table shows that the user was not added at all, rather than added and refused.
    expect(t.server.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
  });

  it('gives a store outside development mode the catalogues and no demo groups or tutorials', async () => {
    t = await startTestServer({ dev: false });
    // SQL parameters cannot stand for table names, so the name is put into the text; it comes only
    // from the constants below.
    const count = (table: string) => t.server.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    // Catalogues are seeded in every mode, so adding a currency, group type or payment method
    // changes these counts.
    expect([count('currencies'), count('group_types'), count('payment_methods')]).toEqual([6, 4, 4]);
    expect([count('users'), count('savings_groups'), count('group_members'), count('tutorials')]).toEqual([0, 0, 0, 0]);
  });

  // These escapes are not valid UTF-8, so the address cannot be decoded and no route is reached.
  // Comparing the whole body shows that the address is not repeated in it.
  it.each(['/%ff', '/api/v1/users/%ff', '/assets/%c0%af'])('answers the malformed address %s with its own 400, without echoing it', async (path) => {
    t = await startTestServer();
    const answer = await t.request('GET', path);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual({ message: 'Bad request' });
  });

  it('keeps one-time codes as digests keyed with its secret', async () => {
    // A fixed secret lets the test work out the expected digest itself; without one the server
    // draws its own at start.
    t = await startTestServer({ secret: 'test secret' });
    await t.api('POST', '/users/send-otp?phoneNumber=265888000111&otpCode=123456');
    const stored = t.server.db.prepare('SELECT code_hash FROM one_time_codes').pluck().get();
    expect(stored).toBe(hmacSha256('test secret', 'registration:265888000111:123456'));
    // A plain hash would not do: there are only a million six-digit codes, so anyone holding the
    // table could try them all. The key prevents that.
    expect(stored).not.toBe(sha256('registration:265888000111:123456'));
  });

  it('serves the development outbox only in development mode', async () => {
    t = await startTestServer({ dev: false });
    await t.api('POST', '/users/send-otp?phoneNumber=265888000111&otpCode=123456');
    const answer = await t.request('GET', '/dev/outbox');
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('123456');
  });
});

describe('the built app', () => {
  // Makes the smallest folder the server accepts as a build. Its index.html is what switches
  // static serving on; each call gets a new folder, so tests can add files freely.
  function appDir(): string {
    const dir = mkdtempSync(join(tmpdir(), 'app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
    return dir;
  }

  it('serves files, falls back to index.html for pages and keeps API misses as JSON', async () => {
    t = await startTestServer({ staticDir: appDir() });
    const root = await t.request('GET', '/');
    expect(root.status).toBe(200);
    expect(root.text).toContain('<title>shell</title>');
    const asset = await t.request('GET', '/assets/main.js');
    expect(asset.text).toBe('console.log(1)');
    // No such file exists, so the server sends the shell and leaves the path to the app's own
    // code.
    const page = await t.request('GET', '/home/anything?x=1');
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>shell</title>');
    const api = await t.request('GET', '/api/v1/missing');
    expect(api.status).toBe(404);
    expect(api.json).toEqual({ message: 'Not found' });
    // The fallback to index.html covers GET and HEAD only, so a POST to the same path is a 404.
    expect((await t.request('POST', '/home/anything')).status).toBe(404);
  });

  // The year-long lifetime needs two things: a name ending in a dash, eight characters and an
  // extension, and a place straight under assets/. `logo-Y02BpjXR.js` has such a name but lies one
  // folder deeper, so it gets `no-cache`; `main.js` has the place but not the name.
  it.each([
    ['a hashed build file', '/assets/index-Y02BpjXR.js', 'public, max-age=31536000, immutable'],
    ['a build file without a hash', '/assets/logos/logo-Y02BpjXR.js', 'no-cache'],
    ['a file of its own name', '/assets/main.js', 'no-cache'],
    ['index.html', '/', 'no-cache'],
    ['a page', '/home', 'no-cache'],
  ])('sends %s compressed, with the cache lifetime %j', async (_name, path, cacheControl) => {
    const dir = appDir();
    // Both the script and the page are padded to about 4000 characters because the compress plugin
    // by default leaves answers under 1024 bytes as they are.
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    writeFileSync(join(dir, 'assets', 'index-Y02BpjXR.js'), script);
    mkdirSync(join(dir, 'assets', 'logos'));
    writeFileSync(join(dir, 'assets', 'logos', 'logo-Y02BpjXR.js'), script);
    writeFileSync(join(dir, 'assets', 'main.js'), script);
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>shell</title><!--${'y'.repeat(4000)}-->`);
    t = await startTestServer({ staticDir: dir });
    // Only gzip is offered, so the server cannot choose brotli and the expected encoding is fixed.
    const answer = await t.request('GET', path, { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
    expect(answer.headers.get('content-encoding')).toBe('gzip');
  });

  it('does not serve files outside its folder', async () => {
    t = await startTestServer({ staticDir: appDir() });
    // The slashes are escaped because a URL parser would resolve plain `../` steps before sending.
    // The status is left open; what matters is that no line of the password file comes back.
    const answer = await t.request('GET', '/..%2f..%2f..%2fetc%2fpasswd');
    expect(answer.text).not.toContain('root:');
  });

  it('starts without a build when the folder has none', async () => {
    // With no index.html the static files stay off but the API still runs, so `/` is an ordinary
    // 404.
    t = await startTestServer({ staticDir: join(tmpdir(), 'no-such-build-dir') });
    expect((await t.api('GET', '/health')).status).toBe(200);
    expect((await t.request('GET', '/')).status).toBe(404);
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['http://localhost:5173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['https://elsewhere.example', false],
    ['http://localhost:5174', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    t = await startTestServer();
    const answer = await t.api('OPTIONS', login, {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    // A refused origin gets no allow header at all, which reads as null here; it is the browser
    // that then blocks the call. An allowed one must also list `authorization`, or signed-in calls
    // would fail in the browser.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });

  it("allows the server's own origin", async () => {
    t = await startTestServer();
    // The port is chosen by the system, so the server can add this origin only once it listens.
    const origin = `http://localhost:${t.server.port}`;
    const answer = await t.api('GET', '/health', { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('bearer tokens', () => {
  it.each([
    ['no header', {}],
    ['a made-up token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('refuses %s with 401', async (_name, headers) => {
    t = await startTestServer();
    const answer = await t.api('GET', '/users/profile', { headers });
    expect(answer.status).toBe(401);
    messageOf(answer);
  });

  it('ends a token when its lifetime is over', async () => {
    t = await startTestServer();
    const token = await t.signIn();
    // The server reads a clock that the test moves, so nothing waits. The end is exclusive: with a
    // lifetime of 3600 seconds a token works at 3599 and is refused at 3600. The call in between
    // also shows that use does not extend it.
    t.advance(Limits.tokenLifetimeSeconds * 1000 - 1000);
    expect((await t.api('GET', '/users/profile', { token })).status).toBe(200);
    t.advance(1000);
    expect((await t.api('GET', '/users/profile', { token })).status).toBe(401);
  });

  it('keeps only digests of tokens and PINs in the database', async () => {
    t = await startTestServer();
    const token = await t.signIn();
    const sessions = t.server.db.prepare('SELECT token_hash FROM sessions').all() as Array<{ token_hash: string }>;
    expect(sessions).toHaveLength(1);
    expect(sessions[0].token_hash).not.toContain(token);
    // 64 hexadecimal digits are 32 bytes, the size of a SHA-256 digest.
    expect(sessions[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    const user = t.server.db.prepare('SELECT pin_hash FROM users').get() as { pin_hash: string };
    // PINs are short and easily guessed by trial, so they need a slow hash such as scrypt rather
    // than a single fast digest.
    expect(user.pin_hash).toMatch(/^scrypt\$/);
    expect(user.pin_hash).not.toContain(DemoUser.pin);
  });
});

describe('what the server writes', () => {
  it('never writes a PIN, a one-time code or a token', async () => {
    const written: string[] = [];
    // Kept so that the `finally` block can put them back; otherwise the test runner's own output
    // would vanish too.
    const original = { out: process.stdout.write, err: process.stderr.write };
    // Returns true as a stream's `write` does, telling the caller that it may go on writing.
    const capture = (chunk: unknown) => {
      written.push(String(chunk));
      return true;
    };
    // Swapped before the server starts, so that start-up output is caught as well.
    process.stdout.write = capture as typeof process.stdout.write;
    process.stderr.write = capture as typeof process.stderr.write;
    try {
      t = await startTestServer();
      const token = await t.signIn();
      await t.api('POST', login, { body: { phoneNumber: DemoUser.phoneNumber, password: '99887' } });
      await t.api('POST', '/users/send-otp?phoneNumber=265888000111&otpCode=246813');
      await t.api('POST', `/users/forgot-password?phoneNumber=${DemoUser.phoneNumber}&otpCode=975310`);
      await t.api('POST', '/users/reset-password', {
        body: { phoneNumber: DemoUser.phoneNumber, otpCode: '975310', newPassword: '55443' },
      });
      await t.api('PUT', '/users/change-password', { token, body: { currentPassword: '55443', newPassword: '66554' } });
      await t.api('POST', '/User/logout', { token });
      // The JSON breaks off after the PIN, a case where a parser's error text could quote the
      // input into the log.
      await t.api('POST', login, { raw: `{"password":"31415","phoneNumber":` });
      // Guards against an empty pass: a log with no lines would hold no secrets either.
      expect(t.logs.length).toBeGreaterThan(5);
      // The request carried the code in its query, and the logged line ends at the path.
      expect(t.logs).toContain('POST /api/v1/users/send-otp 200');
      const everything = [...t.logs, ...written].join('\n');
      // Holds the PINs, codes and token used in the calls above; a new secret in a call has to be
      // added here to be checked.
      for (const secret of [DemoUser.pin, '99887', '246813', '975310', '55443', '66554', '31415', token]) {
        expect(everything).not.toContain(secret);
      }
    } finally {
      process.stdout.write = original.out;
      process.stderr.write = original.err;
    }
  });
});
