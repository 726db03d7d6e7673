// A fast double click (two clicks a few milliseconds apart, as a mouse or a worn screen makes) on
// every submit and every dialog opener: one request, one dialog, and nothing reached under a menu.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { GROUPS, memberTabs, openGroup } from './group_screens';
import { card, expectAccessible, modal, pick, tab, tapOnceSettled } from './groups_kit';
import { banner, currentRoute, homePage, signInAsDemo } from './sign_in';

/**
 * The payment method rows rely on this group starting with two methods, one of them Cash: one card
 * is left after the delete and three are there after the add.
 */
const SHARES = 'Kalimbazo Shares Club';

const popover = (page: Page) => page.locator('ion-popover');
const alertDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
/**
 * `:visible` leaves out menus that are in the DOM but closed.
 */
const drawerEntry = (page: Page, entry: string) => page.locator('ion-menu:visible ion-item', { hasText: entry });
const roleDialog = (page: Page) => page.locator('ion-modal.app-dialog', { hasText: 'Update role for' });
const zoe = (page: Page) => page.getByRole('article', { name: 'Zoë Mkandawire' });

/** The owned group's member list, once its members have loaded. */
async function openMembers(page: Page): Promise<void> {
  await openGroup(page, GROUPS.owned);
  // The tab's label and its count are joined without a space, so this waits for 26 active members,
  // which also shows that the list has loaded.
  await expect(memberTabs(page).nth(0)).toContainText('Active26');
  // Being in the DOM isn't enough, as the tabs slide: the member's card must have come into view
  // before a row acts on it.
  await expect(zoe(page)).toBeInViewport();
}

async function openHomeMenuPopover(page: Page): Promise<void> {
  await homePage(page).getByRole('button', { name: 'More options' }).click();
  await expect(popover(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectAccessible(page);
}

async function openCardMenu(page: Page, group: string): Promise<void> {
  await card(page, group).getByRole('button', { name: 'Group actions' }).click();
  await expect(popover(page).getByRole('button', { name: 'Edit Group' })).toBeVisible();
  await expectAccessible(page);
}

async function openDrawer(page: Page, group: string): Promise<void> {
  await openGroup(page, group);
  await page.getByRole('button', { name: 'Open the group menu' }).click();
  await expect(drawerEntry(page, 'Logout')).toBeVisible();
  await expectAccessible(page);
}

async function openPaymentMethods(page: Page): Promise<void> {
  // The drawer belongs to a group's own screen, so `openDrawer` goes into the group before the
  // entry can be tapped.
  await openDrawer(page, SHARES);
  await drawerEntry(page, 'Payment methods').click();
  await expect(page.locator('ion-title', { hasText: 'Payment Methods' })).toBeVisible();
}

/**
 * Resolved anew at each use: once an invitation is answered and its card goes, the same locator
 * points to the next one.
 */
const firstAccept = (page: Page) => homePage(page).getByTestId('request-card').first().getByRole('button', { name: 'Accept' });

async function openInvitations(page: Page): Promise<void> {
  await tab(page, 'requests').click();
  // Two invitations are the starting point; the row that accepts one expects a single card to
  // remain.
  await expect(homePage(page).getByTestId('request-card')).toHaveCount(2);
  // The tabs' slide has ended.
  await expect(firstAccept(page)).toBeInViewport({ ratio: 1 });
}


/**
 * One double click and what must come of it. The test runs `open`, starts listening for requests,
 * clicks `target` twice, checks `dialog`, awaits `after` and finally counts the requests. The
 * optional parts can be combined: a row may expect both a request and a dialog.
 */
interface Row {
  name: string;
  /** From the signed-in home page to the screen that shows the target. */
  open: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** The one request the double click must send. */
  request?: { method: string; path: RegExp };
  /** The one dialog the double click must open. */
  dialog?: (page: Page) => Locator;
  /** What shows once the tap's work is over. */
  after?: (page: Page) => Promise<void>;
  /**
   * Two clicks sent to the element itself, one right after the other, where the driver's own
   * scrolling would turn the sliding tabs the element sits in.
   */
  inPlace?: boolean;
}

/** Two clicks on the element in one moment, without the driver scrolling anything. */
async function clickTwiceInPlace(target: Locator): Promise<void> {
  // Both clicks run in one synchronous script in the page, so no timer, promise callback or
  // repaint comes between them. A guard that only takes effect with the next render would let the
  // second click through. The driver's checks for visibility and position are skipped too, so
  // `open` must have brought the element into place.
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/**
 * Each row becomes a test of its own, so no row may count on another having run. `open` stops just
 * short of the click under test; a row for a confirmation therefore opens it with a single click,
 * and the double click on the opener has its own row.
 */
const ROWS: Row[] = [
  {
    name: '"Create Group" in the sheet',
    open: async (page) => {
      await homePage(page).getByRole('button', { name: 'Create group' }).click();
      const sheet = modal(page, 'Create New Group');
      await sheet.getByRole('textbox', { name: 'Group Name' }).fill('Ufulu Savings');
      await sheet.getByRole('textbox', { name: 'Group Description' }).fill('Savings for the new market');
      await pick(page, sheet, 'Currency', 'Malawi Kwacha (K)');
      await pick(page, sheet, 'Group type', 'Village Savings and Loans');
    },
    target: (page) => modal(page, 'Create New Group').getByRole('button', { name: 'Create Group' }),
    request: { method: 'POST', path: /\/groups$/ },
    // A second creation would show up as a second card with the same name, so the count is checked
    // as well as the banner.
    after: async (page) => {
      await expect(banner(page)).toHaveText('The group was created successfully!');
      await expect(card(page, 'Ufulu Savings')).toHaveCount(1);
    },
  },
  {
    name: '"Update" in the edit dialog',
    open: async (page) => {
      await openCardMenu(page, GROUPS.owned);
      await popover(page).getByRole('button', { name: 'Edit Group' }).click();
      await modal(page, 'Edit Group').getByRole('textbox', { name: 'Group Name' }).fill('Tiyende Savings Club');
    },
    target: (page) => modal(page, 'Edit Group').getByRole('button', { name: 'Update' }),
    request: { method: 'PUT', path: /\/groups\/\d+$/ },
    after: async (page) => {
      await expect(modal(page, 'Edit Group')).toHaveCount(0);
      await expect(card(page, 'Tiyende Savings Club')).toHaveCount(1);
    },
  },
  {
    name: 'the card menu\'s "Edit Group"',
    open: (page) => openCardMenu(page, GROUPS.owned),
    target: (page) => popover(page).getByRole('button', { name: 'Edit Group' }),
    request: { method: 'GET', path: /\/currency\/get-all$/ },
    // This row has a request and a dialog: two clicks must load the currencies once and open one
    // edit dialog.
    dialog: (page) => modal(page, 'Edit Group'),
  },
  {
    name: 'the card menu\'s "Deactivate"',
    open: (page) => openCardMenu(page, GROUPS.owned),
    target: (page) => popover(page).getByRole('button', { name: 'Deactivate' }),
    dialog: (page) => alertDialog(page, 'Deactivate Group'),
  },
  {
    name: '"Deactivate" in its confirmation',
    open: async (page) => {
      await openCardMenu(page, GROUPS.owned);
      await popover(page).getByRole('button', { name: 'Deactivate' }).click();
    },
    // The button has the same text as the menu entry that led here, so it is looked up inside the
    // named dialog.
    target: (page) => alertDialog(page, 'Deactivate Group').getByRole('button', { name: 'Deactivate' }),
    request: { method: 'PUT', path: /\/groups\/\d+\/deactivate$/ },
    after: async (page) => {
      await expect(alertDialog(page, 'Deactivate Group')).toHaveCount(0);
      await expect(card(page, GROUPS.owned)).toHaveCount(0);
    },
  },
  {
    name: 'the deactivated card menu\'s "Activate" and its confirmation',
    open: async (page) => {
      await homePage(page).getByRole('button', { name: /Deactivated Groups/ }).click();
      const screen = page.locator('.ion-page[aria-label="Deactivated Groups"]');
      await screen.getByTestId('service-card').first().getByRole('button', { name: 'Group actions' }).click();
      await expect(popover(page).getByRole('button', { name: 'Activate' })).toBeVisible();
      await expectAccessible(page);
    },
    target: (page) => popover(page).getByRole('button', { name: 'Activate' }),
    dialog: (page) => alertDialog(page, 'Activate Group'),
    // Covers a second double click, on the confirmation itself. The row has no `request`, so this
    // step does its own counting, and the listener has to be attached before the click.
    after: async (page) => {
      const question = alertDialog(page, 'Activate Group');
      const sent: string[] = [];
      page.on('request', (request) => {
        // The slash before "activate" matters: a path ending in "/deactivate" doesn't match.
        if (request.method() === 'PUT' && /\/activate$/.test(request.url())) sent.push(request.url());
      });
      await question.getByRole('button', { name: 'Activate' }).dblclick();
      await expect(question).toHaveCount(0);
      // The demo data has a single deactivated group, so the empty list shows that the activation
      // is finished before the requests are counted.
      await expect(page.locator('.ion-page[aria-label="Deactivated Groups"]').getByText('No deactivated groups')).toBeVisible();
      expect(sent).toHaveLength(1);
    },
  },
  {
    name: 'the home menu\'s "Logout"',
    open: openHomeMenuPopover,
    target: (page) => popover(page).getByRole('button', { name: 'Logout' }),
    dialog: (page) => alertDialog(page, 'Confirm Logout'),
  },
  {
    name: '"Logout" in its confirmation',
    open: async (page) => {
      await openHomeMenuPopover(page);
      await popover(page).getByRole('button', { name: 'Logout' }).click();
    },
    target: (page) => alertDialog(page, 'Confirm Logout').getByRole('button', { name: 'Logout' }),
    request: { method: 'POST', path: /\/User\/logout$/ },
    after: async (page) => {
      await expect.poll(() => currentRoute(page)).toBe('/login');
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  {
    name: 'the home menu\'s "My Account"',
    open: openHomeMenuPopover,
    target: (page) => popover(page).getByRole('button', { name: 'My Account' }),
    after: async (page) => {
      await expect(page.getByTestId('profile-full-name')).toBeVisible();
      // Two pages are the home page and the account page on top of it; a second push would make
      // three.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    },
  },
  {
    name: '"Accept" on an invitation',
    open: openInvitations,
    target: firstAccept,
    // The invitation card sits in the sliding tabs, so the clicks are sent in place and the driver
    // has no reason to scroll.
    dialog: (page) => alertDialog(page, 'Accept Invite'),
    inPlace: true,
  },
  {
    name: '"Accept" in its confirmation',
    open: async (page) => {
      await openInvitations(page);
      await tapOnceSettled(firstAccept(page));
    },
    target: (page) => alertDialog(page, 'Accept Invite').getByRole('button', { name: 'Accept' }),
    request: { method: 'PUT', path: /\/respond-invitation$/ },
    after: async (page) => {
      await expect(banner(page)).toHaveText('Response successfully updated!');
      await expect(homePage(page).getByTestId('request-card')).toHaveCount(1);
    },
  },
  {
    name: '"Remove" on a member',
    open: openMembers,
    target: (page) => zoe(page).getByRole('button', { name: 'Remove', exact: true }),
    dialog: (page) => alertDialog(page, 'Remove Member'),
    inPlace: true,
  },
  {
    name: '"Remove" in its confirmation',
    open: async (page) => {
      await openMembers(page);
      // Dispatching the event opens the confirmation without scrolling the sliding tabs, for the
      // same reason the row above clicks in place.
      await zoe(page).getByRole('button', { name: 'Remove', exact: true }).dispatchEvent('click');
    },
    target: (page) => alertDialog(page, 'Remove Member').locator('ion-button', { hasText: 'Remove' }),
    request: { method: 'DELETE', path: /\/group-members\/\d+$/ },
    after: (page) => expect(zoe(page)).toHaveCount(0),
  },
  {
    name: '"Change Role" on a member',
    open: openMembers,
    target: (page) => zoe(page).getByText('Change Role'),
    dialog: roleDialog,
    inPlace: true,
  },
  {
    name: '"UPDATE" in the role dialog',
    open: async (page) => {
      await openMembers(page);
      await zoe(page).getByText('Change Role').dispatchEvent('click');
      // The member's chip must read ADMIN afterwards, so the new role is picked here and the
      // double click only has to submit it.
      await roleDialog(page).locator('ion-radio', { hasText: 'ADMIN' }).click();
    },
    target: (page) => roleDialog(page).locator('ion-button', { hasText: 'UPDATE' }),
    request: { method: 'PUT', path: /\/role$/ },
    after: (page) => expect(zoe(page).locator('[data-role-chip]')).toHaveText('ADMIN'),
  },
  {
    name: '"Invite" in the invite sheet',
    open: async (page) => {
      await openGroup(page, GROUPS.owned);
      await page.getByRole('button', { name: 'Invite a member' }).click();
      await page.getByLabel('Phone Number').fill('884445566');
    },
    target: (page) => page.locator('ion-modal ion-button', { hasText: 'Invite' }),
    request: { method: 'POST', path: /\/group-members\/invite$/ },
    after: (page) => expect(banner(page)).toContainText('Member invited successfully'),
  },
  {
    name: 'the drawer\'s "Leave"',
    // Leaving is tried on the group where the demo user is a plain member, not on the owned one.
    open: (page) => openDrawer(page, GROUPS.member),
    target: (page) => drawerEntry(page, 'Leave'),
    dialog: (page) => alertDialog(page, 'Confirm Leave'),
  },
  {
    name: '"Leave" in its confirmation',
    open: async (page) => {
      await openDrawer(page, GROUPS.member);
      await drawerEntry(page, 'Leave').click();
    },
    target: (page) => alertDialog(page, 'Confirm Leave').getByRole('button', { name: 'Leave' }),
    request: { method: 'POST', path: /\/leave$/ },
    after: async (page) => {
      await expect(banner(page)).toHaveText('Successfully left the group');
      await expect(card(page, GROUPS.member)).toHaveCount(0);
    },
  },
  {
    name: 'the drawer\'s "Logout"',
    open: (page) => openDrawer(page, GROUPS.member),
    target: (page) => drawerEntry(page, 'Logout'),
    dialog: (page) => alertDialog(page, 'Confirm Logout'),
  },
  {
    name: 'a payment method\'s delete',
    open: openPaymentMethods,
    target: (page) => page.getByRole('button', { name: 'Delete Cash' }),
    dialog: (page) => alertDialog(page, 'Confirm Deletion'),
  },
  {
    name: '"Delete" in its confirmation',
    open: async (page) => {
      await openPaymentMethods(page);
      await page.getByRole('button', { name: 'Delete Cash' }).click();
    },
    target: (page) => alertDialog(page, 'Confirm Deletion').locator('ion-button', { hasText: 'Delete' }),
    request: { method: 'DELETE', path: /\/group-payment-methods\/\d+$/ },
    after: (page) => expect(page.getByTestId('payment-method-card')).toHaveCount(1),
  },
  {
    name: '"Add Payment Methods" in the add sheet',
    open: async (page) => {
      await openPaymentMethods(page);
      await page.getByRole('button', { name: 'Add payment methods' }).click();
      const sheet = page.locator('ion-modal', { hasText: 'Add Payment Methods to Group' });
      await sheet.getByRole('button', { name: 'Select Payment Methods' }).click();
      const chooser = page.locator('ion-modal.app-dialog', { hasText: 'Select Payment Methods' });
      await chooser.locator('ion-checkbox', { hasText: 'Cheque' }).click();
      await chooser.locator('ion-button', { hasText: 'OK' }).click();
      // Waits until the choice has reached the sheet; pressing the button earlier could submit
      // without the cheque method.
      await expect(sheet.getByRole('listitem')).toHaveText(['Cheque']);
    },
    target: (page) => page.locator('ion-modal', { hasText: 'Add Payment Methods to Group' }).locator('ion-button', { hasText: 'Add Payment Methods' }),
    request: { method: 'POST', path: /\/group-payment-methods$/ },
    // The two methods the group started with plus Cheque; adding it twice would give a fourth
    // card.
    after: (page) => expect(page.getByTestId('payment-method-card')).toHaveCount(3),
  },
];

test.describe('a double click', () => {
  for (const row of ROWS) {
    test(`on ${row.name} does its work once`, async ({ page }) => {
      await signInAsDemo(page);
      // The home page must have its groups before `open` looks for anything on it.
      await expect(card(page, GROUPS.owned)).toHaveCount(1);
      await row.open(page);
      const sent: string[] = [];
      // Attached only after `open`, so requests made on the way to the screen aren't counted. The
      // pattern is tested on the path alone, because a query string would defeat the `$` at its
      // end.
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (row.request && request.method() === row.request.method && row.request.path.test(path)) sent.push(path);
      });
      // Taken before the double click, as the number of open pages depends on where `open` led.
      const pages = page.locator('ion-nav > .ion-page');
      const pagesBefore = await pages.count();

      if (row.inPlace) await clickTwiceInPlace(row.target(page));
      else await row.target(page).dblclick();

      if (row.dialog) {
        // Playwright refuses a locator that matches two elements here, so two copies of the dialog
        // would already fail at this point.
        await expect(row.dialog(page)).toBeVisible();
        await expectAccessible(page);
        await expect(row.dialog(page)).toHaveCount(1);
        // Counts the app's dialogs whatever their title, which also catches a different dialog
        // opened by the second click.
        await expect(page.locator('ion-modal.app-dialog')).toHaveCount(1);
        // Nothing under the menu or the button was opened by the second click.
        await expect(pages).toHaveCount(pagesBefore);
      }
      // Runs before the final count, so that the work is over and a late second request has had
      // time to be recorded.
      await row.after?.(page);
      // Polled because a row without an `after` step may get here before its request has gone out.
      if (row.request) await expect.poll(() => sent.length).toBe(1);
      // The poll stops at the first moment the count is 1; this looks once more for a second
      // request. Rows without a `request` record nothing and pass with 0.
      expect(sent.length).toBeLessThanOrEqual(1);
    });
  }
});
