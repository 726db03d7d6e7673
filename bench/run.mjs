// Benchmarks: builds the app, an empty Ionic React page (the baseline) and the lists' floor page
// with the same Vite settings and serves them from localhost without compression. The first part
// loads the app and the empty page in turn in headless Chromium at phone size with the CPU slowed
// 4x and prints what the first screen costs: the JS and CSS fetched before it is painted, the time
// to its first page drawn and to its largest contentful paint, each beside the empty page's. The
// second part times the group and member lists against the floor page in the same run
// (lists.mjs, member_list.mjs), the third the cycle screens' lists (cycle_lists.mjs). Figures are
// printed only; nothing here passes or fails on them.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { measureLists } from './lists.mjs';
import { measureMemberList } from './member_list.mjs';
import { measureCycleLists } from './cycle_lists.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const APP_DIST = join(ROOT, 'dist');
const BASELINE_DIST = join(ROOT, 'bench', 'baseline', 'dist');
const FLOOR_DIST = join(ROOT, 'bench', 'floor', 'dist');

const LOADS = 9;
// `npm run bench -- first` or `-- lists` runs one part alone; both run by default.
// `-- cycle-lists` runs the cycle screens' lists alone; `-- loans shares` only those of them.
const PARTS = new Set(process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['first', 'lists', 'cycle-lists']);
const CYCLE_LISTS = ['cycles', 'shares', 'contributions', 'loans'];
const ONLY_CYCLE_LISTS = CYCLE_LISTS.filter((name) => PARTS.has(name));
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 2;
// The page counts as idle once the network is quiet and no new paint candidate has come for this long.
const QUIET_MS = 1000;
const LOAD_TIMEOUT_MS = 60_000;

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

// Installed before any page script: keeps every largest-contentful-paint candidate, and notes
// when the first page element (an Ionic page, not the app root) is in place two frames later,
// i.e. drawn. A first screen that paints no text or image reports no LCP; that second time
// then says when it was shown, so that a still-empty screen is measured too.
const RECORD_PAINTS = `
  window.__lcp = [];
  window.__shown = undefined;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp.push({ t: e.startTime, at: performance.now() });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.ion-page:not(ion-app)')) return;
    watch.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__shown = performance.now(); }));
  });
  watch.observe(document, { childList: true, subtree: true });
`;

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }

  build('app', ['vite', 'build', '--logLevel', 'warn']);
  build('baseline', ['vite', 'build', 'bench/baseline', '--config', 'vite.config.ts', '--logLevel', 'warn']);
  build('floor', ['vite', 'build', 'bench/floor', '--config', 'vite.config.ts', '--logLevel', 'warn']);

  const app = await serve(APP_DIST);
  const baseline = await serve(BASELINE_DIST);
  const floor = await serve(FLOOR_DIST);
  // Nothing but localhost resolves, so the run needs no network and cannot reach one.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
  });

  try {
    if (PARTS.has('first')) await firstScreen(browser, app, baseline);
    if (PARTS.has('lists')) await lists(browser, floor);
    if (PARTS.has('cycle-lists') || ONLY_CYCLE_LISTS.length > 0) await cycleLists(browser, floor);
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    await floor.close();
  }
}

async function firstScreen(browser, app, baseline) {
  // One untimed pair first, so that neither side pays for the browser's own start-up.
  await measure(browser, app.url);
  await measure(browser, baseline.url);
  const runs = { app: [], baseline: [] };
  for (let i = 0; i < LOADS; i++) {
    runs.app.push(await measure(browser, app.url));
    runs.baseline.push(await measure(browser, baseline.url));
    process.stdout.write(`\rloads: ${i + 1}/${LOADS} of each`);
  }
  process.stdout.write('\n\n');

  const appSummary = summarise('app', runs.app, APP_DIST);
  const baseSummary = summarise('baseline', runs.baseline, BASELINE_DIST);
  if (app.misses.size > 0) {
    const some = [...app.misses].slice(0, 5).join(', ');
    console.log(`note: the app asked for ${app.misses.size} path(s) the static server does not have (answered 404): ${some}`);
  }
  console.log('(1 KB = 1000 bytes; raw = bytes on the wire with compression off, gzip = the same files gzipped by zlib)');
  console.log(
    `first screen: JS ${kb(appSummary.js.gzip)} KB gzip; React page first drawn 4x median ${ms(appSummary.shown?.median)} ms ` +
      `(empty page ${ms(baseSummary.shown?.median)}, ${ratio(appSummary.shown?.median, baseSummary.shown?.median)}); ` +
      `LCP 4x median ${ms(appSummary.lcp?.median)} ms (empty page ${ms(baseSummary.lcp?.median)}, ${ratio(appSummary.lcp?.median, baseSummary.lcp?.median)})`,
  );
}

async function lists(browser, floor) {
  const groups = await measureLists(browser, `${floor.url}?list=groups`);
  const members = await measureMemberList(browser, {
    root: ROOT,
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    cpuSlowdown: CPU_SLOWDOWN,
    floorUrl: `${floor.url}?list=members`,
  });
  for (const side of ['app', 'floor']) {
    const { firsts, keystrokes } = members[side];
    console.log(`members list at 4x, ${side}: first cards ${firsts.map(ms).join(', ')} ms; keystrokes ${keystrokes.map(ms).join(', ')} ms`);
  }
  const figure = (real, floorFigure) => `${ms(real)} ms (floor ${ms(floorFigure)}, ${ratio(real, floorFigure)})`;
  console.log(
    `lists: groups 300 first ${figure(groups.app.first, groups.floor.first)}, keystroke ${figure(groups.app.keystroke, groups.floor.keystroke)}; ` +
      `members ${members.members} first ${figure(members.app.first, members.floor.first)}, keystroke ${figure(members.app.keystroke, members.floor.keystroke)}`,
  );
}

async function cycleLists(browser, floor) {
  const results = await measureCycleLists(browser, {
    root: ROOT,
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    cpuSlowdown: CPU_SLOWDOWN,
    floorUrl: floor.url,
    only: ONLY_CYCLE_LISTS,
  });
  const figure = (real, floorFigure) => `${ms(real)} ms (floor ${ms(floorFigure)}, ${ratio(real, floorFigure)})`;
  const parts = results.map(({ name, count, search, app, floor: base }) =>
    `${name} ${count} first ${figure(app.first, base.first)}, ` +
      (search ? `keystroke ${figure(app.keystroke, base.keystroke)}` : 'no search field (first cards only)'),
  );
  console.log(`cycle lists: ${parts.join('; ')}`);
}

function build(title, args) {
  console.log(`building ${title}...`);
  const run = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`building ${title} failed (exit ${run.status ?? run.signal})`);
    process.exit(1);
  }
}

// A plain static server: no compression, no caching, index.html at "/". Paths that name no
// file get a JSON 404 and are remembered, so the report can say what else the page asked for.
function serve(dir) {
  const misses = new Set();
  const server = createServer((req, res) => {
    const path = decodePath(req.url ?? '/');
    const file = path === null ? null : fileIn(dir, path === '/' ? '/index.html' : path);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      misses.add(`${req.method} ${path ?? req.url}`);
      send(res, 404, MIME['.json'], Buffer.from('{"message":"Not found"}'));
      return;
    }
    if (!file) {
      // Chromium asks for a favicon on its own; that says nothing about the page.
      if (path !== '/favicon.ico') misses.add(path ?? String(req.url));
      send(res, 404, MIME['.json'], Buffer.from('{"message":"Not found"}'));
      return;
    }
    send(res, 200, MIME[extname(file)] ?? 'application/octet-stream', req.method === 'HEAD' ? Buffer.alloc(0) : readFileSync(file));
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolvePromise({
        url: `http://127.0.0.1:${port}/`,
        misses,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function send(res, status, type, body) {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
  res.end(body);
}

function decodePath(url) {
  try {
    return decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    return null;
  }
}

// The file under dir that path names, or null; never a file outside dir.
function fileIn(dir, path) {
  const file = resolve(dir, '.' + path);
  const rel = relative(dir, file);
  if (rel === '' || rel.startsWith('..') || rel.split(sep).includes('..')) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

// One cold load in a fresh context with the cache off: the final LCP time, and the scripts and
// style sheets whose responses had arrived by the first paint candidate.
async function measure(browser, url) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(RECORD_PAINTS);

    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.waitForLoadState('networkidle', { timeout: LOAD_TIMEOUT_MS }).catch(() => {});
    await waitForQuiet(page);

    return await page.evaluate(() => {
      const lcp = window.__lcp;
      const shown = window.__shown;
      const painted = lcp.length > 0 ? lcp[0].at : shown;
      const files =
        painted === undefined
          ? []
          : performance
              .getEntriesByType('resource')
              .filter((e) => e.responseEnd > 0 && e.responseEnd <= painted)
              .map((e) => new URL(e.name).pathname);
      return { lcp: lcp.length > 0 ? lcp[lcp.length - 1].t : undefined, shown, files };
    });
  } finally {
    await context.close();
  }
}

// Waits until no new LCP candidate has been reported for QUIET_MS (bounded by LOAD_TIMEOUT_MS).
async function waitForQuiet(page) {
  const deadline = Date.now() + LOAD_TIMEOUT_MS;
  let seen = -1;
  for (;;) {
    const count = await page.evaluate(() => window.__lcp.length);
    if (count === seen || Date.now() > deadline) return;
    seen = count;
    await page.waitForTimeout(QUIET_MS);
  }
}

function summarise(title, runs, dir) {
  const times = sorted(runs.map((r) => r.lcp));
  const lcp = spread(times);
  const shownTimes = sorted(runs.map((r) => r.shown));
  const shown = spread(shownTimes);

  // The files before first paint should not change between loads; report the first load's set.
  const files = runs[0].files;
  const js = sizes(dir, files.filter((f) => /\.m?js$/.test(f)));
  const css = sizes(dir, files.filter((f) => f.endsWith('.css')));
  const varied = runs.some((r) => r.files.join() !== files.join());

  console.log(`${title}:`);
  console.log(`  JS before first paint:  ${kb(js.raw)} KB raw, ${kb(js.gzip)} KB gzip (${js.count} file(s))`);
  console.log(`  CSS before first paint: ${kb(css.raw)} KB raw, ${kb(css.gzip)} KB gzip (${css.count} file(s))`);
  if (varied) {
    // Small chunks that Ionic loads on demand can land just before or just after the paint.
    const gzips = runs.map((r) => sizes(dir, r.files.filter((f) => /\.m?js$/.test(f))).gzip).sort((a, b) => a - b);
    console.log(`  (JS before first paint varied between loads: ${kb(gzips[0])} to ${kb(gzips[gzips.length - 1])} KB gzip; figures above are from the first load)`);
  }
  if (lcp) {
    console.log(`  LCP at 4x CPU slowdown: median ${ms(lcp.median)} ms, min ${ms(lcp.min)} ms, max ${ms(lcp.max)} ms over ${times.length} cold loads`);
  } else {
    console.log('  LCP: none reported (the first screen painted no text or image)');
  }
  if (lcp && times.length < runs.length) console.log(`  (${runs.length - times.length} load(s) reported no LCP)`);
  if (shown) {
    console.log(`  first page drawn at 4x: median ${ms(shown.median)} ms, min ${ms(shown.min)} ms, max ${ms(shown.max)} ms`);
  }
  return { js, css, lcp, shown };
}

function sorted(values) {
  return values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
}

function spread(values) {
  return values.length > 0 ? { median: median(values), min: values[0], max: values[values.length - 1] } : undefined;
}

const gzipCache = new Map();
function sizes(dir, paths) {
  let raw = 0;
  let gzip = 0;
  let count = 0;
  for (const path of new Set(paths)) {
    const file = fileIn(dir, path);
    if (!file) continue;
    if (!gzipCache.has(file)) {
      const bytes = readFileSync(file);
      gzipCache.set(file, { raw: bytes.length, gzip: gzipSync(bytes).length });
    }
    const size = gzipCache.get(file);
    raw += size.raw;
    gzip += size.gzip;
    count += 1;
  }
  return { raw, gzip, count };
}

function median(sorted) {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function ratio(value, floorValue) {
  return value === undefined || floorValue === undefined || floorValue === 0 ? 'n/a' : `${(value / floorValue).toFixed(2)}x`;
}

function kb(bytes) {
  return (bytes / 1000).toFixed(1);
}

function ms(value) {
  return value === undefined ? 'n/a' : String(Math.round(value));
}
