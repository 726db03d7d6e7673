// Member-list benchmark: the member list of a group with 2,000 active members in the answer
// (injected), at 4x CPU slowdown. It runs the development server on the built app, signs the demo
// user in, and opens the group again and again; each time it measures from the answer's arrival
// (once the page is in place) to the first cards drawn, then from a search keystroke to the
// filtered cards drawn. The floor page is timed the same way in the same run, one opening of each
// in turn. Figures are printed only.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const MEMBERS = 2000;
const RUNS = 5;
const KEYSTROKES = ['Member 1999', 'Member 12', 'Member 7'];
const GROUP = 'Tiyende Savings Group';
// Longer than the page push's slide, which runs on its own clock whatever the CPU.
const TRANSITION_MS = 600;
const DEMO = { subscriber: '991234567', pin: '12345' };

function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startDevServer(root) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATABASE: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      const answer = await fetch(`${url}/api/v1/health`);
      if (answer.ok) return { url, close: () => new Promise((done) => (child.once('exit', done), child.kill('SIGTERM'))) };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the development server did not start');
}

function memberAnswer() {
  const at = new Date('2026-01-01T08:00:00Z').toISOString();
  const activeMembers = Array.from({ length: MEMBERS }, (_, i) => ({
    id: String(i + 1),
    memberId: String(i + 1),
    groupId: '1',
    memberName: `Member ${i + 1}`,
    memberPhone: `26599${String(i + 1).padStart(7, '0')}`,
    groupName: GROUP,
    isAdmin: false,
    status: 'ACTIVE',
    role: 'MEMBER',
    dateCreated: at,
    dateLastModified: at,
  }));
  return JSON.stringify({ activeMembers, pendingMembers: [] });
}

// Notes, in the page, when the answer arrived and when the first member cards were drawn: the
// moment the cards are in the document, then the frame after it has been painted (a task posted
// from the next animation frame runs once that frame is on screen).
const RECORD = `
  window.__membersAnswered = undefined;
  window.__membersShown = undefined;
  window.__afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(undefined);
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.includes('active-and-pending')) window.__membersAnswered = e.responseEnd;
  }).observe({ type: 'resource', buffered: false });
  new MutationObserver(() => {
    if (window.__membersShown !== undefined || window.__waitingForCards !== true) return;
    if (!document.querySelector('[data-testid="member-card"]')) return;
    window.__waitingForCards = false;
    window.__afterPaint((at) => { window.__membersShown = at; });
  }).observe(document, { childList: true, subtree: true });
`;

/** One keystroke's worth of search: from the input event to the filtered first card painted. */
function typeAndTime(query) {
  return new Promise((resolve) => {
    const input = document.querySelector('.ion-page[aria-label="Members"] ion-searchbar input');
    const list = document.querySelector('.ion-page[aria-label="Members"]');
    const shows = () => document.querySelector('[data-testid="member-card"]')?.getAttribute('aria-label') === query;
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      window.__afterPaint((at) => resolve(at - start));
    });
    observer.observe(list, { childList: true, subtree: true, attributes: true });
    const start = performance.now();
    input.value = query;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  });
}

/**
 * One side of the benchmark in its own browser context: `open` brings the page to where the
 * group's button shows and `back` returns there; each `measure()` opens the member list once and
 * times it.
 */
async function session(browser, { viewport, deviceScaleFactor, cpuSlowdown }, open, back) {
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(RECORD);
  const body = memberAnswer();
  // The answer is held until the members page has finished sliding in, so that the figure is
  // the list's own cost and not the page transition's, which an instant answer would overlap.
  let release = () => {};
  let held = Promise.resolve();
  await page.route('**/api/v1/group-members/group/*/active-and-pending', async (route) => {
    await held;
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });
  await open(page);
  await page.getByRole('button', { name: GROUP, exact: true }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const firsts = [];
  const keystrokes = [];
  return {
    firsts,
    keystrokes,
    close: () => context.close(),
    async measure() {
      await page.evaluate(() => {
        window.__membersAnswered = undefined;
        window.__membersShown = undefined;
        window.__waitingForCards = true;
      });
      held = new Promise((resolve) => (release = resolve));
      await page.getByRole('button', { name: GROUP, exact: true }).click();
      await page.waitForFunction(() => document.querySelector('.ion-page[aria-label="Members"]') !== null);
      await page.waitForFunction(() => !document.getAnimations().some((animation) => animation.effect?.target?.classList?.contains('ion-page')));
      await page.waitForTimeout(TRANSITION_MS);
      release();
      await page.waitForFunction(() => window.__membersShown !== undefined, undefined, { timeout: 60_000 });
      firsts.push(await page.evaluate(() => window.__membersShown - window.__membersAnswered));
      for (const query of KEYSTROKES) keystrokes.push(await page.evaluate(typeAndTime, query));
      await back(page);
      await page.getByRole('button', { name: GROUP, exact: true }).waitFor();
      await page.waitForTimeout(500);
    },
  };
}

/** Times the app's member list and the floor page's (at `floorUrl`) in turn; medians in ms. */
export async function measureMemberList(browser, { root, viewport, deviceScaleFactor, cpuSlowdown, floorUrl }) {
  const server = await startDevServer(root);
  const sides = [];
  try {
    const settings = { viewport, deviceScaleFactor, cpuSlowdown };
    sides.push(
      await session(
        browser,
        settings,
        async (page) => {
          await page.goto(server.url);
          await page.getByLabel('Phone Number').fill(DEMO.subscriber);
          await page.getByLabel('Enter PIN').fill(DEMO.pin);
          await page.locator('ion-button', { hasText: 'Sign In' }).click();
        },
        // The member list is a tab of the group's home, which the system back leaves.
        (page) => page.goBack(),
      ),
    );
    sides.push(
      await session(
        browser,
        settings,
        (page) => page.goto(floorUrl),
        (page) => page.getByLabel('Members', { exact: true }).getByRole('button', { name: 'Back' }).click(),
      ),
    );
    for (let run = 0; run < RUNS; run++) {
      for (const side of sides) await side.measure();
      process.stdout.write(`\rmembers: ${run + 1}/${RUNS} openings of each`);
    }
    process.stdout.write('\n');
  } finally {
    for (const side of sides) await side.close();
    await server.close();
  }
  const [app, floor] = sides.map(({ firsts, keystrokes }) => ({ first: median(firsts), keystroke: median(keystrokes), firsts, keystrokes }));
  return { members: MEMBERS, app, floor };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
