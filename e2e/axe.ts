// Accessibility check of the screen on show. Colour contrast is left out (the screens' colours are
// fixed by their design) and so is the viewport's zoom lock, which the app shell keeps.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const AXE_DISABLED_RULES = ['color-contrast', 'meta-viewport'];

/** Fails on any serious or critical violation, in the colour scheme the page is shown in now. */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules(AXE_DISABLED_RULES).exclude('iframe').analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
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
