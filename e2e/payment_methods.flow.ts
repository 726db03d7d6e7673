/*
 * Drives a group's drawer and its payment methods in a browser and compares the screen with the
 * rows the server holds. The tests sign in first, then helpers walk through the group and its
 * drawer to the payment methods. Route handlers play a failing or slow network and are registered
 * before the step that sends the request. Screen checks retry until they hold, while
 * attachedMethods and membershipRow read what the server stored, so a test can tell a refused
 * change from one whose answer got lost. The last group scans the group screens in dark colours.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { attachedMethods, GROUPS, memberTabs, membershipRow, openGroup } from './group_screens';
import { card, expectAccessible, modal } from './groups_kit';
import { banner, expectHome, signInAsDemo } from './sign_in';

const SHARES = 'Kalimbazo Shares Club';
/**
 * A locator is looked up anew at each use, so the same call counts the cards correctly before and
 * after an add or a delete.
 */
const methodCards = (page: Page) => page.getByTestId('payment-method-card');

/**
 * Returns once the "Logout" item is visible, so a caller's next click lands on an open menu. The
 * ":visible" part keeps hidden menus out of the match.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the group menu' }).click();
  await expect(page.locator('ion-menu:visible ion-item', { hasText: 'Logout' })).toBeVisible();
}

/**
 * Waits for the title and not for the cards. The 15-s test needs that, since its list request is
 * still held when this returns; other callers check the card count themselves.
 */
async function openPaymentMethods(page: Page, group: string): Promise<void> {
  await openGroup(page, group);
  await openDrawer(page);
  await page.locator('ion-menu:visible ion-item', { hasText: 'Payment methods' }).click();
  await expect(page.locator('ion-title', { hasText: 'Payment Methods' })).toBeVisible();
}

test.describe('group drawer and payment methods', () => {
  test('adds two methods in one bulk add in the chosen order, keeps the sheet on a refusal, and deletes one', async ({ page, server }) => {
    // Installed before the sign-in so that the app's timers run on the test's clock and runFor can
    // move them forward later.
    await page.clock.install();
    await signInAsDemo(page);
    await openGroup(page, SHARES);
    await openDrawer(page);
    await expectAccessible(page);
    await page.locator('ion-menu:visible ion-item', { hasText: 'Payment methods' }).click();
    await expect(methodCards(page)).toHaveCount(2);
    await expect(methodCards(page).nth(0)).toContainText('Cash');
    await expect(methodCards(page).nth(0)).toContainText('Paid in person at the group meeting');
    // The name and the default badge stand side by side with no space in the text, hence the
    // joined words.
    await expect(methodCards(page).nth(1)).toContainText('Mobile MoneyDEFAULT');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Add payment methods' }).click();
    const sheet = page.locator('ion-modal', { hasText: 'Add Payment Methods to Group' });
    await expect(sheet).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Select Payment Methods' }).click();
    // The sheet behind has a button with the same words, so the app-dialog class is needed to
    // single out the chooser.
    const chooser = page.locator('ion-modal.app-dialog', { hasText: 'Select Payment Methods' });
    // Cheque is ticked before Bank Transfer on purpose: the sheet, the cards and the server's
    // display_order (3, then 4) are checked against this order further down.
    await chooser.locator('ion-checkbox', { hasText: 'Cheque' }).click();
    await chooser.locator('ion-checkbox', { hasText: 'Bank Transfer' }).click();
    await chooser.locator('ion-button', { hasText: 'OK' }).click();
    await expect(sheet.getByRole('listitem')).toHaveText(['Cheque', 'Bank Transfer']);

    // The 500 is made up in the browser and the request never reaches the server, which is why the
    // server still holds 2 methods afterwards.
    await page.route('**/api/v1/group-payment-methods/bulk', (route) => route.fulfill({ status: 500, json: {} }));
    await sheet.locator('ion-button', { hasText: 'Add Payment Methods' }).click();
    await expect(banner(page)).toContainText('Failed to add payment methods');
    await expect(sheet.getByRole('listitem')).toHaveText(['Cheque', 'Bank Transfer']);
    expect(attachedMethods(server, SHARES)).toHaveLength(2);

    // With the stub gone, the second press sends the selection the sheet kept, without choosing
    // again.
    await page.unroute('**/api/v1/group-payment-methods/bulk');
    await page.clock.runFor(5_100); // past the previous banner's latch
    await sheet.locator('ion-button', { hasText: 'Add Payment Methods' }).click();
    await expect(banner(page)).toContainText('Payment methods added successfully');
    await expect(sheet).toBeHidden();
    await expect(methodCards(page)).toHaveCount(4);
    // The anchored pattern takes spans whose whole text is one of the four names, so other spans
    // in a card stay out of the ordered comparison.
    await expect(methodCards(page).locator('span', { hasText: /^(Cash|Mobile Money|Cheque|Bank Transfer)$/ })).toHaveText([
      'Cash',
      'Mobile Money',
      'Cheque',
      'Bank Transfer',
    ]);
    // The server numbers the new rows on from the two it had: 2 existing, then 3 and 4.
    expect(attachedMethods(server, SHARES)).toEqual([
      { name: 'Cash', display_order: 1 },
      { name: 'Mobile Money', display_order: 2 },
      { name: 'Cheque', display_order: 3 },
      { name: 'Bank Transfer', display_order: 4 },
    ]);

    await page.getByRole('button', { name: 'Delete Cheque' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Deletion' });
    await expect(confirm).toContainText('Are you sure you want to delete the payment method "Cheque"?');
    await confirm.locator('ion-button', { hasText: 'Delete' }).click();
    await expect(methodCards(page)).toHaveCount(3);
    // Compares names and their order; the display_order left after the delete is not pinned here.
    expect(attachedMethods(server, SHARES).map((row) => row.name)).toEqual(['Cash', 'Mobile Money', 'Bank Transfer']);
  });

  test('does not take an answer that comes after the 15-s limit', async ({ page }) => {
    await page.clock.install();
    await signInAsDemo(page);
    // The "!" is sound because a Promise runs its executor at once, so release is set before
    // anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Waits before the fetch, so the server does not even see the list request until release() is
    // called.
    await page.route('**/api/v1/group-payment-methods/group/*/all', async (route) => {
      await held;
      await route.fulfill({ response: await route.fetch() });
    });
    await openPaymentMethods(page, SHARES);
    await expect(page.locator('ion-spinner[aria-label="Loading"]')).toBeVisible();
    // One second more than the 15-s limit, so the time-out fires without a real wait.
    await page.clock.runFor(16_000);
    const failure = page.getByRole('alert').filter({ hasText: 'Could not load the payment methods' });
    await expect(failure).toContainText('Payment methods fetch timeout after 15s');
    release();
    // Starts listening in the same turn as release(), before the held handler can go on, so the
    // late answer is not missed.
    await page.waitForResponse('**/api/v1/group-payment-methods/group/*/all');
    // Gives the page time to act on the late answer; without it the two checks below could pass
    // before the page had handled it.
    await page.clock.runFor(1_000);
    await expect(failure).toBeVisible();
    await expect(methodCards(page)).toHaveCount(0);
  });

  test('lets a plain member leave the group, which is then gone from the home page', async ({ page, server }) => {
    await signInAsDemo(page);
    await openPaymentMethods(page, GROUPS.member);
    await expect(methodCards(page)).toHaveCount(2);
    // Checked after both cards are drawn, so the missing buttons cannot be put down to a list that
    // is still loading.
    await expect(page.getByRole('button', { name: 'Add payment methods' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    // Scoped to the payment methods page, because a page beneath it in the stack may have a Back
    // button too.
    await page.getByLabel('Payment Methods', { exact: true }).getByRole('button', { name: 'Back' }).click();

    await openDrawer(page);
    await page.locator('ion-menu:visible ion-item', { hasText: 'Leave' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Leave' });
    await expect(confirm).toContainText(`Are you sure you want to leave the group "${GROUPS.member}"?`);
    await expectAccessible(page);
    await confirm.locator('ion-button', { hasText: 'Leave' }).click();
    await expect(banner(page)).toContainText('Successfully left the group');
    await expectHome(page);
    await expect(card(page, GROUPS.owned)).toBeVisible();
    await expect(card(page, GROUPS.member)).toHaveCount(0);
    // Leaving keeps the row and marks it LEFT. A missing row would give undefined and fail this
    // check.
    expect(membershipRow(server, GROUPS.member, '265991234567')?.status).toBe('LEFT');
  });
});

test.describe('a first load that fails', () => {
  const NO_CONNECTION = 'No connection to the server. Please check your internet connection.';
  // Each row names the request to break, the alert's title, its text after a 500, how to reach the
  // screen, and what proves that the retry loaded. A new row is run with both faults without
  // further code.
  const endpoints = [
    {
      what: 'the member list',
      url: '**/api/v1/group-members/group/*/active-and-pending',
      title: 'Could not load the members',
      status: 'Failed to fetch data from server: 500',
      open: (page: Page) => openGroup(page, SHARES),
      loaded: (page: Page) => expect(page.getByTestId('member-card').first()).toBeVisible(),
    },
    {
      what: 'the payment methods',
      url: '**/api/v1/group-payment-methods/group/*/all',
      title: 'Could not load the payment methods',
      status: 'Failed to fetch payment methods: 500',
      open: (page: Page) => openPaymentMethods(page, SHARES),
      loaded: (page: Page) => expect(methodCards(page)).toHaveCount(2),
    },
    {
      what: 'the catalogue in the add sheet',
      url: '**/api/v1/payment-methods/active',
      title: 'Could not load the payment methods to add',
      status: 'Failed to fetch the payment methods catalogue: 500',
      // Just the catalogue request is broken in this case, so the methods list must load its 2
      // cards before the sheet is opened.
      open: async (page: Page) => {
        await openPaymentMethods(page, SHARES);
        await expect(methodCards(page)).toHaveCount(2);
        await page.getByRole('button', { name: 'Add payment methods' }).click();
      },
      loaded: (page: Page) => expect(page.getByRole('button', { name: 'Select Payment Methods' })).toBeVisible(),
    },
  ];
  // A fulfilled 500 is an answer, so the text names the status and differs per row. A reset gives
  // no answer, so the three rows share one text.
  const faults = [
    { kind: '500', inject: (route: Route) => route.fulfill({ status: 500, json: {} }), text: (row: (typeof endpoints)[number]) => row.status },
    { kind: 'connection reset', inject: (route: Route) => route.abort('connectionreset'), text: () => NO_CONNECTION },
  ];
  // Three endpoints times two faults make six tests, with names such as "the member list after a
  // 500 says so and tries again".
  for (const row of endpoints) {
    for (const fault of faults) {
      test(`${row.what} after a ${fault.kind} says so and tries again`, async ({ page }) => {
        await signInAsDemo(page);
        // Placed after the sign-in and before the screen opens, so the first load is the one that
        // fails.
        await page.route(row.url, fault.inject);
        await row.open(page);
        const failure = page.getByRole('alert').filter({ hasText: row.title });
        await expect(failure).toContainText(fault.text(row));
        // A failed load must not read as an empty list. The alert is awaited first, so the screen
        // has settled by now.
        await expect(page.getByText(/^No (active members found|payment methods available\.)$/)).toHaveCount(0);
        await expectAccessible(page);
        // The fault has to go before "Try again" is pressed, or the retry would fail as well.
        await page.unroute(row.url);
        await failure.getByRole('button', { name: 'Try again' }).click();
        await row.loaded(page);
        await expect(failure).toHaveCount(0);
      });
    }
  }
});

test.describe('a change without an answer', () => {
  test('a timed-out add closes the sheet and shows the list the server holds', async ({ page, server }) => {
    await page.clock.install();
    await signInAsDemo(page);
    await openPaymentMethods(page, SHARES);
    await expect(methodCards(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Add payment methods' }).click();
    const sheet = modal(page, 'Add Payment Methods to Group');
    await sheet.getByRole('button', { name: 'Select Payment Methods' }).click();
    const chooser = page.locator('ion-modal.app-dialog', { hasText: 'Select Payment Methods' });
    await chooser.locator('ion-checkbox', { hasText: 'Cheque' }).click();
    await chooser.locator('ion-button', { hasText: 'OK' }).click();
    await expect(sheet.getByRole('listitem')).toHaveText(['Cheque']);

    // The server takes the add; its answer never reaches the phone within the time-out.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // One chosen method goes to this address, while two went to the one ending in "/bulk". Here
    // the fetch comes before the wait, the reverse of the 15-s test: the server stores the row and
    // just the answer is held back.
    await page.route('**/api/v1/group-payment-methods', async (route) => {
      const response = await route.fetch();
      await held;
      // The page may have given up the request by now, and a failed fulfil must not fail the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
    await sheet.locator('ion-button', { hasText: 'Add Payment Methods' }).click();
    // The row must be on the server before the clock moves, or the page could time out with
    // nothing stored.
    await expect.poll(() => attachedMethods(server, SHARES).length).toBe(3);
    await page.clock.runFor(31_000);
    await expect(banner(page)).toContainText('Error while adding payment method: Connection timeout');
    await expect(sheet).toBeHidden();
    // The add's answer is still held here, so the third card cannot come from it: the page has
    // read the list again.
    await expect(methodCards(page)).toHaveCount(3);
    await expect(methodCards(page).nth(2)).toContainText('Cheque');
    release();
  });

  // The banner reports a failure although the row is gone, so the card count going from 2 to 1
  // shows that the page trusts the server's list over the lost answer.
  test('a delete whose answer was lost shows the list the server holds', async ({ page, server }) => {
    await signInAsDemo(page);
    await openPaymentMethods(page, SHARES);
    await expect(methodCards(page)).toHaveCount(2);
    await page.route('**/api/v1/group-payment-methods/*', async (route) => {
      // Other methods on the same address pass through untouched.
      if (route.request().method() !== 'DELETE') return route.fallback();
      // Lets the server carry out the delete; the abort that follows throws its answer away.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Delete Cash' }).click();
    await page.getByRole('alertdialog', { name: 'Confirm Deletion' }).locator('ion-button', { hasText: 'Delete' }).click();
    await expect(banner(page)).toContainText('Failed to delete payment method. Please try again.');
    await expect(methodCards(page)).toHaveCount(1);
    await expect(methodCards(page)).toContainText('Mobile Money');
    expect(attachedMethods(server, SHARES).map((row) => row.name)).toEqual(['Mobile Money']);
  });
});

test.describe('dark theme', () => {
  // Applies to this describe block alone, so the tests above keep their own colour scheme.
  test.use({ colorScheme: 'dark' });

  test('the group screens pass axe in dark', async ({ page }) => {
    await signInAsDemo(page);
    await openGroup(page, GROUPS.owned);
    await expect(page.getByTestId('member-card').first()).toBeVisible();
    await expectAccessible(page);
    await memberTabs(page).nth(1).click();
    // Waits for the second tab's content before the scan, which would otherwise look at the first
    // tab again.
    await expect(page.getByTestId('member-card').first()).toContainText('Élodie Martin');
    await expectAccessible(page);
    await memberTabs(page).nth(0).click();
    await page.getByRole('article', { name: 'Zoë Mkandawire' }).getByText('Change Role').click();
    await expect(page.locator('ion-modal.app-dialog', { hasText: 'Update role for' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next one opens, so that each scan sees a single layer and
    // the click below is not blocked.
    await expect(page.locator('ion-modal.app-dialog', { hasText: 'Update role for' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Invite a member' }).click();
    await expect(page.getByLabel('Phone Number')).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Phone Number')).toHaveCount(0);
    await openDrawer(page);
    await expectAccessible(page);
    await page.locator('ion-menu:visible ion-item', { hasText: 'Payment methods' }).click();
    await expect(methodCards(page).first()).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Add payment methods' }).click();
    await expect(page.locator('ion-modal', { hasText: 'Add Payment Methods to Group' })).toBeVisible();
    await expectAccessible(page);
  });
});
