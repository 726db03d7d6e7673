// Lists benchmark: the home page with 300 groups in the answer, at 4x CPU slowdown, beside the
// floor page given the same answer. It runs the development server on the built app, signs the
// demo user in, answers the membership lists with 300 made-up groups at once, and times (1) from
// the answer's arrival to the first cards drawn and (2) from a search keystroke, typed once the
// opened search has settled, to the filtered cards drawn. The floor page is loaded and timed the
// same way in the same run, one run of each in turn. Figures are printed only.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const GROUPS = 300;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SEARCH_OPENING_MS = 300;

function memberships() {
  const types = ['Village Savings and Loans', 'Kalimbazo', 'Investment Club'];
  return Array.from({ length: GROUPS }, (_, i) => ({
    id: `m${i + 1}`,
    memberId: '1',
    groupId: String(1000 + i),
    memberName: 'Demo Member',
    memberPhone: '265991234567',
    groupName: `Savings Group ${i + 1}`,
    groupDescription: `Weekly savings of circle ${i + 1}`,
    groupTypeId: '1',
    typeName: types[i % types.length],
    currencySymbol: 'K',
    groupCreatedById: '2',
    groupCreatedByName: 'Chikondi Banda',
    isAdmin: i % 2 === 0,
    status: 'ACTIVE',
    role: i % 2 === 0 ? 'OWNER' : 'MEMBER',
    invitedBy: null,
    invitedByName: null,
    joinedDate: '2026-01-01T08:00:00Z',
    dateCreated: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000).toISOString(),
    dateLastModified: '2026-01-01T08:00:00Z',
  }));
}

function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TSX, 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', DATABASE: ':memory:' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /running at (http:\/\/\S+)/.exec(seen);
      if (match) resolve({ url: match[1].replace('localhost', '127.0.0.1'), stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`the development server stopped (exit ${code})`)));
  });
}

// In the page: the time the first card is drawn (two frames after it is in place), and a way to
// time a keystroke until the list shows, with no placeholders, only cards whose name holds `text`.
const RECORD_CARDS = `
  window.__firstCards = undefined;

  const watch = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="service-card"]')) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCards = performance.now(); }));
  });
  watch.observe(document, { childList: true, subtree: true });
  window.__timeFiltered = (text) => new Promise((resolve) => {
    let start;
    document.addEventListener('keydown', () => { start = performance.now(); }, { capture: true, once: true });
    const check = () => {
      if (start === undefined) return;
      const home = document.querySelector('.ion-page[aria-label="Home"]');
      const names = [...home.querySelectorAll('[data-testid="service-card"] .service-card-name')].map((e) => e.textContent);
      if (home.querySelector('[data-testid="skeleton"]') || names.length === 0 || !names.every((n) => n.includes(text))) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  });
`;

/** Answers the membership lists of `page` with `body` (and no other memberships). */
async function answerMemberships(page, body) {
  await page.route('**/api/v1/group-members/my-active-memberships', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await page.route('**/api/v1/group-members/my-memberships', (route) => route.fulfill({ status: 200, json: [] }));
}

/** A cold start of the signed-in app at 4x: the session is restored and the home page loads. */
async function openApp(page, context, url) {
  await page.goto(url);
  await page.getByLabel('Phone Number').fill('991234567');
  await page.getByLabel('Enter PIN').fill('12345');
  await page.locator('ion-button', { hasText: 'Sign In' }).click();
  await page.locator('[data-testid="service-card"]').first().waitFor();
  await page.addInitScript(RECORD_CARDS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.reload();
}

/** A cold load of the floor page at 4x. */
async function openFloor(page, context, url) {
  await page.addInitScript(RECORD_CARDS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
}

async function oneRun(browser, open, url, body) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await answerMemberships(page, body);
    await open(page, context, url);
    await page.waitForFunction(() => window.__firstCards !== undefined, null, { timeout: 60_000 });
    const first = await page.evaluate(() => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/group-members/my-active-memberships') && e.responseEnd > 0);
      const arrived = Math.min(...answers.map((e) => e.responseEnd));
      return window.__firstCards - arrived;
    });

    // A keystroke in the search: "7" keeps the groups whose texts hold a 7.
    await page.getByRole('button', { name: 'Search groups and requests' }).click();
    const search = page.getByRole('searchbox');
    await search.waitFor();
    // Opening the search starts loads of its own; the keystroke comes once their cards are drawn
    // and the field has grown (300 ms), as a person's first keystroke does, so that it is timed alone.
    await page.waitForFunction(() => {
      const home = document.querySelector('.ion-page[aria-label="Home"]');
      return !home.querySelector('[data-testid="skeleton"]') && home.querySelector('[data-testid="service-card"]') !== null;
    });
    await page.waitForTimeout(SEARCH_OPENING_MS);
    const timing = page.evaluate((text) => window.__timeFiltered(text), '7');
    await search.press('7');
    const keystroke = await timing;
    return { first, keystroke };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function spread(values) {
  return `median ${Math.round(median(values))} ms, min ${Math.round(Math.min(...values))} ms, max ${Math.round(Math.max(...values))} ms`;
}

/**
 * Runs the lists benchmark in `browser` against the built app and the floor page at `floorUrl`
 * (its groups list); returns the medians in ms of both.
 */
export async function measureLists(browser, floorUrl) {
  const server = await startServer();
  try {
    const body = JSON.stringify(memberships());
    const runs = { app: [], floor: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await oneRun(browser, openApp, server.url, body));
      runs.floor.push(await oneRun(browser, openFloor, floorUrl, body));
      process.stdout.write(`\rlists: ${i + 1}/${RUNS} runs of each`);
    }
    process.stdout.write('\n');
    console.log(`lists: ${GROUPS} groups at ${CPU_SLOWDOWN}x CPU over ${RUNS} runs`);
    const result = {};
    for (const side of ['app', 'floor']) {
      const first = runs[side].map((r) => r.first);
      const keystroke = runs[side].map((r) => r.keystroke);
      console.log(`  ${side}: answer to first cards drawn ${spread(first)}; keystroke to filtered cards ${spread(keystroke)}`);
      result[side] = { first: median(first), keystroke: median(keystroke) };
    }
    return result;
  } finally {
    server.stop();
  }
}
