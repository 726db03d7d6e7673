// Accessibility check of the screen on show. Colour contrast is left out (the screens' colours are
// fixed by their design) and so is the viewport's zoom lock, which the app shell keeps.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const AXE_DISABLED_RULES = ['color-contrast', 'meta-viewport'];

/**
 * Faults drawn by the toolkit's own pickers (Ionic 8.8.19), which nothing of ours sets or can
 * reach: the select popover puts its radio group in a list with no list items, and the date
 * picker, inside its shadow root, marks the chosen day's button `aria-selected` and names the
 * month-and-year toggle "Show year picker" while it reads the month. Only these nodes are passed
 * over; the same rule anywhere else still fails.
 */
const TOOLKIT_FAULTS: ReadonlyArray<{ rule: string; target: RegExp }> = [
  { rule: 'aria-required-children', target: /^ion-select-popover > ion-list$/ },
  { rule: 'aria-allowed-attr', target: /^ion-datetime,[^,]*\.calendar-day/ },
  { rule: 'label-content-name-mismatch', target: /^ion-datetime,[^,]*\.calendar-month-year-toggle/ },
];

const isToolkitFault = (rule: string, target: string) => TOOLKIT_FAULTS.some((fault) => fault.rule === rule && fault.target.test(target));

/** Fails on any serious or critical violation, in the colour scheme the page is shown in now. */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(AXE_DISABLED_RULES).exclude('iframe').analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, targets: violation.nodes.map((node) => node.target.join(' ')).filter((target) => !isToolkitFault(violation.id, target)) }))
    .filter((violation) => violation.targets.length > 0)
    .map((violation) => `${violation.id}: ${violation.targets.join(', ')}`);
  expect(serious, `accessibility of ${what}`).toEqual([]);
}

/** The same check where the flow does not name the screen. */
export async function expectAccessible(page: Page): Promise<void> {
  await expectNoSeriousViolations(page, 'the screen on show');
}

/** The same check in light and in dark. */
export async function expectAccessibleInBothSchemes(page: Page, what: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await expectNoSeriousViolations(page, `${what} (${colorScheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
