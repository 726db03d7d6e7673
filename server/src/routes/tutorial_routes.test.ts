/*
 * Runs the tutorial and media routes over HTTP against a real test server and pins what they
 * answer. The shared `t` is started anew before each test and closed after it. A test that needs
 * another origin or media folder closes that server first and puts its own in `t`, so the closing
 * hook ends the replacement. Extra rows go straight into the server's database through
 * `addTutorial` and are read back through the API.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseOrigin } from '../app';
import { DEMO_CLIP_PATH, DemoTutorials } from '../demo_tutorials';
import { startTestServer, type TestServer } from '../test_server';
import { addTutorial } from './tutorial_routes';

let t: TestServer;
beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

describe('tutorials', () => {
  it('lists the demo tutorials in sort order with text ids, the served clip as a full address', async () => {
    const token = await t.signIn();
    const answer = await t.api('GET', '/tutorials', { token });
    expect(answer.status).toBe(200);
    const list = answer.json as Array<Record<string, unknown>>;
    expect(list.map((x) => x.description)).toEqual(DemoTutorials.map((x) => x.description));
    // The exact key list makes a column that slips into the answer fail here, not just a missing
    // one.
    expect(Object.keys(list[0]).sort()).toEqual(['dateCreated', 'dateLastModified', 'description', 'id', 'link', 'sortOrder']);
    expect(typeof list[0].id).toBe('string');
    expect(list[0].link).toBe(`${t.server.url}/media/demo_tutorial.webm`);

    // Both ends of a byte range count, so 0-99 asks for 100 bytes; status 206 shows that the range
    // was honoured and the whole clip not sent.
    const clip = await fetch(list[0].link as string, { headers: { range: 'bytes=0-99' } });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    expect((await clip.arrayBuffer()).byteLength).toBe(100);
  });

  it('answers one tutorial by id, 404 for an unknown or malformed one, 401 without a session', async () => {
    const token = await t.signIn();
    const id = addTutorial(t.server.db, { description: 'Extra', link: 'https://example.com/x.mp4', sortOrder: 0 }, 0);
    expect((await t.api('GET', `/tutorials/${id}`, { token })).json).toMatchObject({ id, description: 'Extra', sortOrder: 0 });
    expect((await t.api('GET', '/tutorials/9999', { token })).status).toBe(404);
    // Decodes to `1' OR 1`, which fails the route's digits-only pattern and so gets its 404 before
    // a query runs.
    expect((await t.api('GET', '/tutorials/1%27%20OR%201', { token })).status).toBe(404);
    expect((await t.api('GET', '/tutorials', {})).status).toBe(401);
  });
});

/** GET with a Host header of the caller's choosing, which fetch does not let one set. */
function getWithHost(url: string, host: string, token: string): Promise<unknown> {
  // The same foreign name goes into `x-forwarded-host` too, so a server that built links from
  // either header would fail the test.
  return new Promise((resolve, reject) => {
    const call = httpRequest(url, { headers: { host, authorization: `Bearer ${token}`, 'x-forwarded-host': host } }, (answer) => {
      let text = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      answer.setEncoding('utf8');
      answer.on('data', (chunk) => (text += chunk));
      answer.on('end', () => resolve(JSON.parse(text)));
    });
    call.on('error', reject);
    call.end();
  });
}

describe('links to this server', () => {
  // The expected address is a function because the test server's own URL is known only once it has
  // started.
  it.each([
    ['no configured origin', undefined, (t: TestServer) => t.server.url],
    ['a configured origin', 'https://videos.example.org:8443', () => 'https://videos.example.org:8443'],
  ])('are built on the server\'s own address with %s, whatever Host a request names', async (_name, origin, expected) => {
    await t.close();
    t = await startTestServer({ origin });
    const token = await t.signIn();
    const list = (await getWithHost(`${t.server.url}/api/v1/tutorials`, 'attacker.example', token)) as Array<{ link: string }>;
    // Added after the list was read, so `list[0]` is still a demo row; the two links then cover
    // both the list route and the single one.
    const id = addTutorial(t.server.db, { description: 'Local', link: DEMO_CLIP_PATH, sortOrder: 9 }, 0);
    const one = (await getWithHost(`${t.server.url}/api/v1/tutorials/${id}`, 'attacker.example', token)) as { link: string };
    for (const link of [list[0].link, one.link]) expect(link).toBe(`${expected(t)}${DEMO_CLIP_PATH}`);
  });

  // Each of these is more or less than an http(s) scheme with host and port: another scheme,
  // credentials, a path, a query, or no scheme at all.
  it.each(['ftp://videos.example', 'https://user:pw@videos.example', 'https://videos.example/app', 'https://videos.example?x=1', 'videos.example'])(
    'refuses the origin %s',
    (text) => {
      expect(() => parseOrigin(text)).toThrow();
    },
  );
});

describe('/media/', () => {
  it('serves the files inside its folder and follows no symbolic link out of it', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'not for the web');
    const media = mkdtempSync(join(tmpdir(), 'media-'));
    writeFileSync(join(media, 'clip.webm'), 'clip');
    mkdirSync(join(media, 'more'));
    writeFileSync(join(media, 'more', 'other.webm'), 'other');
    // One link stays inside the folder and must be served; the next two, to a file and to a
    // folder, lead out and must not be.
    symlinkSync(join(media, 'clip.webm'), join(media, 'same.webm'));
    symlinkSync(join(outside, 'secret.txt'), join(media, 'leak.webm'));
    symlinkSync(outside, join(media, 'door'));
    await t.close();
    t = await startTestServer({ mediaDir: media });

    for (const [path, text] of [['clip.webm', 'clip'], ['more/other.webm', 'other'], ['same.webm', 'clip']]) {
      const answer = await t.request('GET', `/media/${path}`);
      // The path is compared along with the answer so that a failure names the case it came from.
      expect([path, answer.status, answer.text]).toEqual([path, 200, text]);
    }
    // Both temporary folders share a parent, so `..` plus the base name would reach the outer one;
    // `%2f` keeps URL parsing from collapsing the `..` beforehand. A blocked file answers 404 just
    // like a missing one.
    for (const path of ['leak.webm', 'door/secret.txt', 'door/', `..%2f${basename(outside)}%2fsecret.txt`, 'missing.webm']) {
      const answer = await t.request('GET', `/media/${path}`);
      expect([path, answer.status]).toEqual([path, 404]);
      expect(answer.text).not.toContain('not for the web');
    }
  });
});
