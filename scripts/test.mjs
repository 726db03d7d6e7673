// Runs every check in order: type check, lint, unit and component tests, then the browser
// flows against a production build. Ends with one line "N passed, N failed" summed over
// both test runners, and a non-zero exit when any step failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

/**
 * Looked up before any step, so a missing browser ends the run at once. The path then reaches the
 * child processes through the environment that `step` copies.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

const results = '.reports';
// Without this, a runner that dies before writing its report would leave the last run's counts to
// be added up. The retry list is also only appended to.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let failedSteps = 0;
/**
 * Runs one command to its end with its output straight on the terminal. A failure is counted but
 * does not stop the later steps. The status is null when a signal ended the command, which counts
 * as a failure too.
 */
function step(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (run.status !== 0) {
    failedSteps += 1;
    console.log(`=== ${title}: failed (exit ${run.status ?? run.signal}) ===`);
  }
  return run.status === 0;
}

const npx = 'npx';
step('type check', npx, ['tsc', '--noEmit']);
step('lint', npx, ['eslint', '.', '--max-warnings=0']);
step('unit and component tests', npx, [
  'vitest', 'run', '--reporter=default', '--reporter=json', '--reporter=./scripts/vitest_retried_reporter.mjs',
  `--outputFile.json=${results}/vitest.json`,
]);
/**
 * The browser flows are skipped when the build fails; the failed step already makes the exit code
 * 1.
 */
const built = step('production build', npx, ['vite', 'build', '--logLevel', 'warn']);
if (built) {
  step('browser flows', npx, ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/playwright.json`,
  });
}

let passed = 0;
let failed = 0;
const vitest = readJson(`${results}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
}
const pw = readJson(`${results}/playwright.json`);
if (pw?.stats) {
  // A flaky test failed first and then passed, so it counts as passed: 10 expected, 1 flaky and 2
  // unexpected add 11 passed and 2 failed. Skipped tests are in neither sum.
  passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
  failed += pw.stats.unexpected ?? 0;
}
// Name what failed, or passed only on its second try, at the very end, where a short log still shows it.
const retried = existsSync(`${results}/vitest-retried.txt`) ? readFileSync(`${results}/vitest-retried.txt`, 'utf8').split('\n').filter(Boolean) : [];
for (const line of [...vitestFailures(vitest), ...retried, ...playwrightOutcomes(pw)]) console.log(line);
console.log(`\n${passed} passed, ${failed} failed`);
// Failed steps count separately because a type or lint error leaves the test sum at "0 failed".
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);

/**
 * A missing or half-written report gives undefined, which the callers treat as no results.
 */
function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitestFailures(report) {
  const lines = [];
  for (const file of report?.testResults ?? []) {
    // A file that breaks while loading has no test results, so it is named here or it would not
    // appear in the list.
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) lines.push(`failed to run: ${file.name}: ${file.message ?? ''}`.trim());
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'failed') lines.push(`failed: ${file.name} > ${t.fullName}`);
    }
  }
  return lines;
}

/**
 * Suites nest to any depth (file, then describe blocks), so the walk calls itself for child
 * suites.
 */
function playwrightOutcomes(report) {
  const lines = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected') lines.push(`failed: ${spec.file}:${spec.line} > ${spec.title}`);
        if (t.status === 'flaky') lines.push(`passed on a retry: ${spec.file}:${spec.line} > ${spec.title}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report?.suites ?? []) walk(suite);
  return lines;
}
