import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DemoTutorials } from '../demo_tutorials';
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
    expect(Object.keys(list[0]).sort()).toEqual(['dateCreated', 'dateLastModified', 'description', 'id', 'link', 'sortOrder']);
    expect(typeof list[0].id).toBe('string');
    expect(list[0].link).toBe(`${t.server.url}/media/demo_tutorial.webm`);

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
    expect((await t.api('GET', '/tutorials/1%27%20OR%201', { token })).status).toBe(404);
    expect((await t.api('GET', '/tutorials', {})).status).toBe(401);
  });
});
