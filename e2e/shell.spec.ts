/*
 * Loads the root page and expects the savings groups text.
 */
import { expect, test } from './fixtures';

test('the app loads from the development server', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Savings groups')).toBeVisible();
});
