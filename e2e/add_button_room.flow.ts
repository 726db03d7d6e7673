import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { card } from './groups_kit';
import { signInAsDemo } from './sign_in';

const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Scrolls the list to its end and waits for the windowed list to draw its last card there: the
 * rows drawn before the scroll sit at the list's top, so the last card in the page is in view only
 * once the final rows are drawn.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content[role="main"]').evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
  await expect(list.getByRole('article').last()).toBeInViewport();
}

async function expectClearOfAddButton(target: Locator, addButton: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  const button = await addButton.boundingBox();
  expect(box, what).not.toBeNull();
  expect(button, 'the add button').not.toBeNull();
  expect(overlap(box!, button!), `${what} under the add button: ${JSON.stringify({ box, button })}`).toBe(false);
}

/** `deletes`: the last card of the demo data offers a Delete button at its foot once opened. */
const SCREENS = [
  { title: 'Shares', tile: 'Total Shares', add: 'Add a share', deletes: true },
  { title: 'Contributions', tile: 'Total Contributions', add: 'Add contribution', deletes: false },
  { title: 'Loans', tile: 'Total Loans', add: 'Add a loan', deletes: false },
  { title: 'Disbursements', tile: 'Total Disbursed', add: 'Add a disbursement', deletes: true },
  { title: 'Other Payments', tile: 'Other Payments', add: 'Add an other payment', deletes: true },
];

test.describe('the round add button of the cycle lists', () => {
  for (const { title, tile, add, deletes } of SCREENS) {
    test(`leaves the last card of ${title} clear once the list is scrolled to its end`, async ({ page }) => {
      await signInAsDemo(page);
      await card(page, GROUPS.owned).locator('button.service-card-open').click();
      await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
      await screen(page, 'Cycle Dashboard').locator(`[data-tile="${tile}"]`).click();
      const list = screen(page, title);
      const addButton = list.getByRole('button', { name: add });
      await expect(addButton).toBeVisible();
      await expect(list.getByRole('article').first()).toBeVisible();

      await scrollToEnd(list);
      const lastCard = list.getByRole('article').last();
      await expectClearOfAddButton(lastCard, addButton, `the last closed card of ${title}`);
      // Opened, the card shows its buttons at its foot.
      await lastCard.getByRole('button', { expanded: false }).first().click();
      await expect(lastCard.getByRole('button', { expanded: true }).first()).toBeVisible();
      await scrollToEnd(list);
      await expectClearOfAddButton(lastCard, addButton, `the last card of ${title}`);
      if (deletes) {
        const remove = lastCard.getByRole('button', { name: /^Delete/ });
        await expect(remove).toBeVisible();
        await expectClearOfAddButton(remove, addButton, `the last card's Delete button on ${title}`);
      }
    });
  }
});
