// Cycle-lists benchmark: the cycles list of a group with 200 cycles, the shares screen with 500
// shares, the contributions screen with 2,000 contributions in one round and the loans screen with
// 2,000 loans, each at 4x CPU slowdown beside the floor page given the same answer in the same run
// (one run of each in turn, a fresh browser context every time). The app runs on the development
// server with the demo user signed in; the list's answer is intercepted and held until the screen
// has finished sliding in, so that the figure is the list's own cost and not the page push's.
// Timed as the groups list is: (1) from the answer's arrival to the first of its cards drawn (two
// frames after it is in place), (2) from a search keystroke to the filtered cards drawn, where the
// screen has a search field. Figures are printed only.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const RUNS = Number(process.env.RUNS ?? 5);
const GROUP = 'Tiyende Savings Group';
const DEMO = { subscriber: '991234567', pin: '12345' };
// Longer than the page push's slide, which runs on its own clock whatever the CPU.
const TRANSITION_MS = 600;
// Time for the list to settle after its first cards before the keystroke, so that it is timed alone.
const SETTLE_MS = 300;
const KEY = '7';
const KEYSTROKE_LIMIT_MS = 30_000;

const at = (day) => new Date(Date.UTC(2025, 0, 1) + day * 86_400_000).toISOString();
const phone = (i) => `26588${String(i).padStart(7, '0')}`;
const audit = (i) => ({
  createdBy: '2',
  createdByName: 'Chikondi Banda',
  createdByPhone: '265991234567',
  lastModifiedBy: '2',
  lastModifiedByName: 'Chikondi Banda',
  lastModifiedByPhone: '265991234567',
  dateCreated: at(i % 300),
  dateLastModified: at(i % 300),
});

// The answers, shaped as the cycle records read them (newest cycle active, the rest closed).
function cycles(count) {
  return Array.from({ length: count }, (_, i) => {
    const number = i + 1;
    const active = number === count;
    return {
      id: String(5000 + number),
      groupId: '1',
      cycleNumber: number,
      groupName: GROUP,
      dateLastModified: at(number),
      daysActive: active ? 12 : 90,
      status: active ? 'active' : 'inactive',
      shareCost: 1000,
      dateCreated: at(number),
      dateClosed: active ? null : at(number + 90),
      sharingInterest: 1,
      interests: 0,
      contributions: true,
      contributionAmount: 5000,
    };
  });
}

function shares(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    groupMemberId: String(i + 1),
    memberName: `Member ${i + 1}`,
    memberPhone: phone(i + 1),
    groupName: GROUP,
    groupId: '1',
    cycleId: '2',
    cycleNumber: 2,
    numberOfShares: 1 + (i % 10),
    shareCost: 1000,
    totalValue: 1000 * (1 + (i % 10)),
    canBeModified: true,
    ...audit(i),
  }));
}

function contributions(count) {
  return Array.from({ length: count }, (_, i) => {
    const paid = [0, 2500, 5000][i % 3];
    return {
      id: String(i + 1),
      cycleId: '2',
      groupMemberId: String(i + 1),
      amount: 5000,
      amountPaid: paid,
      balance: 5000 - paid,
      contributionNumber: 1,
      status: paid === 5000 ? 'PAID' : paid === 0 ? 'PENDING' : 'PARTIAL',
      notes: null,
      version: 0,
      memberName: `Member ${i + 1}`,
      memberPhone: phone(i + 1),
      groupName: GROUP,
      groupId: '1',
      cycleNumber: 2,
      canAcceptPayment: paid < 5000,
      canBeModified: true,
      paymentPercentage: (paid / 5000) * 100,
      ...audit(i),
    };
  });
}

function loans(count) {
  return Array.from({ length: count }, (_, i) => {
    const principal = 10_000 + (i % 20) * 1000;
    const interest = principal / 10;
    const paid = [0, principal / 2, principal + interest][i % 3];
    const total = principal + interest;
    return {
      id: String(i + 1),
      cycleId: '2',
      groupMemberId: String(i + 1),
      principalAmount: principal,
      interestPercentage: 10,
      interestAmount: interest,
      totalAmount: total,
      amountPaid: paid,
      balance: total - paid,
      dueDate: at(400 + (i % 60)),
      status: paid >= total ? 'PAID' : 'ACTIVE',
      loanType: i % 7 === 0 ? 'CARRYOVER' : 'NEW',
      transactionId: `T${i + 1}`,
      paymentMethodId: '1',
      notes: null,
      parentLoanId: null,
      version: 0,
      memberName: `Member ${i + 1}`,
      memberPhone: phone(i + 1),
      groupName: GROUP,
      groupId: '1',
      cycleNumber: 2,
      paymentMethodName: 'Cash',
      isOverdue: false,
      daysOverdue: 0,
      paymentPercentage: (paid / total) * 100,
      canAcceptPayment: paid < total,
      canBeModified: true,
      parentLoanInfo: null,
      ...audit(i),
    };
  });
}

const cycleCard = '[data-testid="cycle-card"]';
const dashboardTile = (title) => (page) => page.locator('.ion-page[aria-label="Cycle Dashboard"]').locator(`[data-tile="${title}"]`).click();

/**
 * The lists: the answer's address, the screen's page and cards (their aria-label names them), the
 * search field if there is one, and how the app reaches the screen from the home page: `before`
 * goes as far as the last tap, at full speed; `open` is that tap, made at 4x.
 */
const LISTS = [
  {
    name: 'cycles',
    count: 200,
    answer: cycles,
    route: '**/api/v1/cycles/group/*',
    path: '/cycles/group/',
    label: 'Cycles',
    card: cycleCard,
    search: 'Search cycles',
    before: async () => {},
    open: (page) => page.locator('[data-testid="service-card"]', { hasText: GROUP }).locator('button.service-card-open').click(),
  },
  {
    name: 'shares',
    count: 500,
    answer: shares,
    route: '**/api/v1/shares/cycle/*',
    path: '/shares/cycle/',
    label: 'Shares',
    card: '[data-testid="share-card"]',
    search: null,
    before: toDashboard,
    open: dashboardTile('Total Shares'),
  },
  {
    name: 'contributions',
    count: 2000,
    answer: contributions,
    route: '**/api/v1/contributions/cycle/*',
    path: '/contributions/cycle/',
    label: 'Contributions',
    card: '[data-testid="contribution-item"]',
    search: null,
    before: toDashboard,
    open: dashboardTile('Total Contributions'),
  },
  {
    name: 'loans',
    count: 2000,
    answer: loans,
    route: '**/api/v1/loans/cycle/*',
    path: '/loans/cycle/',
    label: 'Loans',
    card: 'article[aria-label^="Loan of "]',
    search: 'Search loans by member',
    before: toDashboard,
    open: dashboardTile('Total Loans'),
  },
];

/** From the home page to the dashboard of the demo group's active cycle (cycle 2). */
async function toDashboard(page) {
  await page.locator('[data-testid="service-card"]', { hasText: GROUP }).locator('button.service-card-open').click();
  await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
  await page.locator('.ion-page[aria-label="Cycle Dashboard"]').getByText('Quick Stats').waitFor();
}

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

// In the page, armed just before the tap that opens the list: the time the first card of the
// answer is drawn (two frames after it is in place; cards a screen shows from an earlier load do
// not count), and a way to time a keystroke until the list shows only cards whose name holds `text`.
function arm({ label, card }) {
  window.__armedAt = performance.now();
  window.__firstCards = undefined;
  // The answers' cards are named "Cycle n" (no other cycles load in the run), "Member n" or "Loan of Member n".
  const fromAnswer = (name) => /^((Loan of )?Member|Cycle) \d+$/.test(name);
  const names = () => {
    const screen = document.querySelector(`.ion-page[aria-label="${label}"]`);
    return screen ? [...screen.querySelectorAll(card)].map((e) => e.getAttribute('aria-label') ?? '') : [];
  };
  window.__cardNames = names;
  const watch = new MutationObserver(() => {
    if (!names().some(fromAnswer)) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstCards = performance.now(); }));
  });
  watch.observe(document, { childList: true, subtree: true });
  // Gives null when the filtered cards have not shown within the limit, so that one miss does not stall the run.
  window.__timeFiltered = (text, limit) =>
    new Promise((resolve) => {
      let start;
      setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, limit);
      document.addEventListener('keydown', () => { start = performance.now(); }, { capture: true, once: true });
      const check = () => {
        if (start === undefined) return;
        const shown = names();
        if (shown.length === 0 || !shown.every((n) => n.replace(/^Loan of /, '').includes(text))) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
    });
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByLabel('Phone Number').fill(DEMO.subscriber);
  await page.getByLabel('Enter PIN').fill(DEMO.pin);
  await page.locator('ion-button', { hasText: 'Sign In' }).click();
  await page.locator('[data-testid="service-card"]').first().waitFor();
}

/** One opening of `list` on one side: `floorUrl` for the floor page, else the app at `appUrl`. */
async function oneRun(browser, settings, list, body, side) {
  const context = await browser.newContext({
    viewport: settings.viewport,
    deviceScaleFactor: settings.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    // Requests the screens before it make at the same address go to the server, until armed.
    let armed = side.floor;
    let release = () => {};
    const held = new Promise((resolve) => (release = resolve));
    await page.route(list.route, async (route) => {
      if (!armed) return route.fallback();
      await held;
      return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
    });
    if (side.floor) {
      await page.goto(side.url);
      await page.getByRole('button', { name: `Open ${list.label}` }).waitFor();
    } else {
      await signIn(page, side.url);
      await list.before(page);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: settings.cpuSlowdown });
    await page.evaluate(arm, { label: list.label, card: list.card });
    armed = true;
    if (side.floor) await page.getByRole('button', { name: `Open ${list.label}` }).click();
    else await list.open(page);
    await page.waitForFunction((label) => document.querySelector(`.ion-page[aria-label="${label}"]`) !== null, list.label);
    await page.waitForFunction(() => !document.getAnimations().some((animation) => animation.effect?.target?.classList?.contains('ion-page')));
    await page.waitForTimeout(TRANSITION_MS);
    const tracing = process.env.TRACE_OUT && (process.env.TRACE_SIDE === 'floor' ? side.floor : !side.floor);
    if (tracing) await browser.startTracing(page, { path: `${process.env.TRACE_OUT}-${Date.now()}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'disabled-by-default-v8.cpu_profiler'] });
    await page.evaluate(() => performance.mark('release'));
    release();
    await page.waitForFunction(() => window.__firstCards !== undefined, null, { timeout: 60_000 });
    if (tracing) { await page.waitForTimeout(200); await browser.stopTracing(); }
    const first = await page.evaluate((path) => {
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.includes(path) && !/\/contribution-numbers$/.test(e.name) && e.startTime >= window.__armedAt && e.responseEnd > 0);
      return window.__firstCards - Math.min(...answers.map((e) => e.responseEnd));
    }, list.path);

    let keystroke;
    if (list.search !== null) {
      const search = page.locator(`.ion-page[aria-label="${list.label}"]`).getByRole('searchbox');
      await search.waitFor();
      await page.waitForTimeout(SETTLE_MS);
      const timing = page.evaluate(([text, limit]) => window.__timeFiltered(text, limit), [KEY, KEYSTROKE_LIMIT_MS]);
      await search.press(KEY);
      keystroke = (await timing) ?? 'missed';
    }
    return { first, keystroke };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const rounded = (values) => values.map((v) => Math.round(v)).join(', ');

/**
 * Times the four cycle screens and the floor page's lists (at `floorUrl?list=<name>`) in turn;
 * `only` limits the run to some of the lists by name. Returns, per list, the medians in ms.
 */
export async function measureCycleLists(browser, { root, viewport, deviceScaleFactor, cpuSlowdown, floorUrl, only }) {
  const server = await startDevServer(root);
  const settings = { viewport, deviceScaleFactor, cpuSlowdown };
  const results = [];
  try {
    for (const list of LISTS.filter((l) => !only || only.length === 0 || only.includes(l.name))) {
      const body = JSON.stringify(list.answer(list.count));
      const runs = { app: [], floor: [] };
      const sides = { app: { floor: false, url: server.url }, floor: { floor: true, url: `${floorUrl}?list=${list.name}` } };
      for (let i = 0; i < RUNS; i++) {
        for (const side of ['app', 'floor']) runs[side].push(await oneRun(browser, settings, list, body, sides[side]));
        process.stdout.write(`\r${list.name}: ${i + 1}/${RUNS} runs of each`);
      }
      process.stdout.write('\n');
      const result = { name: list.name, count: list.count, search: list.search !== null };
      for (const side of ['app', 'floor']) {
        const firsts = runs[side].map((r) => r.first);
        const keystrokes = runs[side].map((r) => r.keystroke).filter((k) => typeof k === 'number');
        const missed = runs[side].filter((r) => r.keystroke === 'missed').length;
        console.log(
          `${list.name} ${list.count} at ${cpuSlowdown}x, ${side}: first cards ${rounded(firsts)} ms` +
            (keystrokes.length > 0 ? `; keystrokes ${rounded(keystrokes)} ms` : '') +
            (missed > 0 ? ` (${missed} keystroke(s) showed no filtered cards within ${KEYSTROKE_LIMIT_MS / 1000} s)` : ''),
        );
        result[side] = { first: median(firsts), keystroke: keystrokes.length > 0 ? median(keystrokes) : undefined };
      }
      results.push(result);
    }
  } finally {
    await server.close();
  }
  return results;
}
