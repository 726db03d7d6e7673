/*
 * Drives the shares screen of a savings group in a browser and compares what it shows with the
 * server's database and its cycle summary endpoint. A test first reads the active cycle, whose id
 * the member lookup and the header check both need, and picks a member by whether they hold
 * shares, not by a fixed name. It then signs in, walks to the screen and finds the member's card,
 * which must be drawn before it can be expanded. The tests that step past banners install the page
 * clock before signing in. Database reads go straight to the running server, so they see a change
 * whatever the screen shows.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/app';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { GROUPS } from './group_screens';
import { apiToken, card, pick } from './groups_kit';
import { banner, signInAsDemo } from './sign_in';

/**
 * The subscriber number that signInAsDemo types by default, with 265 in front. Tokens asked for
 * with it belong to the account the browser is signed in with, so both must change together.
 */
const DEMO_PHONE = '265991234567';

const screen = (page: Page, title: string) => page.locator(`.ion-page[aria-label="${title}"]`);
const sharesScreen = (page: Page) => screen(page, 'Shares');
const shareCards = (page: Page) => sharesScreen(page).getByTestId('share-card');
/**
 * The exact match keeps a member whose name is part of a longer one from matching two cards.
 */
const shareCard = (page: Page, name: string) => sharesScreen(page).getByRole('article', { name, exact: true });
/**
 * Each div around the label matches the filter, outer ones included. They come in document order,
 * parents before children, so the last is the innermost div that holds the label, and its text
 * includes the figure beside it.
 */
const summaryCell = (page: Page, label: string) =>
  sharesScreen(page).getByRole('region', { name: 'Shares summary' }).locator('div', { has: page.getByText(label, { exact: true }) }).last();
/**
 * Looked up on the whole page and not inside the shares screen, because Ionic presents a modal
 * outside the page element that opened it.
 */
const addSheet = (page: Page) => page.locator('ion-modal[aria-label="Add New Share"]');
const editDialog = (page: Page) => page.locator('ion-modal[aria-label="Edit Share"]');
const deleteDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Delete Share' });
const bannerWith = (page: Page, text: string) => banner(page).filter({ hasText: text });
/** A banner drops the requests of the next 5 s; the flow lets that time pass before its next change. */
const pastBanner = (page: Page) => page.clock.runFor(5_100);

/**
 * The symbol may be null; the header figure is then expected as the bare amount.
 */
interface ActiveCycle {
  id: number;
  symbol: string | null;
}

/**
 * Gives the first active cycle of the named group. The joins are inner ones, so a group without a
 * currency row gives nothing, and the cast hides that: the caller would fail on reading the id.
 */
function activeCycle(server: RunningServer, groupName: string): ActiveCycle {
  return server.db
    .prepare(
      `SELECT c.id, cur.symbol FROM cycles c JOIN savings_groups g ON g.id = c.group_id JOIN currencies cur ON cur.id = g.currency_id
       WHERE g.name = ? AND c.status = 'active'`,
    )
    .get(groupName) as ActiveCycle;
}

/** The group's active members, by name, with the number of shares each holds in the cycle (null for none). */
function membersWithShares(server: RunningServer, groupName: string, cycleId: number) {
  // The inner select yields null for a member with no share row, where a plain join would drop
  // that member from the list. The placeholders follow the SQL text, so the cycle id is bound
  // before the group name.
  return server.db
    .prepare(
      `SELECT m.id, u.first_name || ' ' || u.last_name AS name,
              (SELECT s.number_of_shares FROM shares s WHERE s.cycle_id = ? AND s.group_member_id = m.id) AS shares
       FROM group_members m JOIN users u ON u.id = m.user_id JOIN savings_groups g ON g.id = m.group_id
       WHERE g.name = ? AND m.status = 'ACTIVE' ORDER BY name`,
    )
    .all(cycleId, groupName) as { id: number; name: string; shares: number | null }[];
}

/**
 * Asks the API under its own token, apart from the browser's session, so the expected figures
 * don't come from the page being tested.
 */
async function serverSummary(request: APIRequestContext, cycleId: number): Promise<Record<string, unknown>> {
  const token = await apiToken(request, DEMO_PHONE);
  const answer = await request.get(`/api/v1/cycle-summaries/cycle/${cycleId}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Groups thousands and drops needless decimals: 1234.567 becomes "1,234.57" and 1500 becomes
 * "1,500".
 */
const amount = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });
/** A header figure: "0", or the symbol and the amount with at most two decimals. */
const headerFigure = (symbol: string | null, value: unknown) => (Number(value) === 0 ? '0' : `${symbol ?? ''}${amount.format(Number(value))}`);

/**
 * The summary is fetched once while the page checks retry, so call this only after the server has
 * stored the change; otherwise the page is held to old totals.
 */
async function expectHeaderMatchesServer(page: Page, request: APIRequestContext, cycle: ActiveCycle): Promise<void> {
  const summary = await serverSummary(request, cycle.id);
  await expect(summaryCell(page, 'Total Share Value')).toContainText(headerFigure(cycle.symbol, summary.sharesTotal));
  await expect(summaryCell(page, 'Share Cost')).toContainText(headerFigure(cycle.symbol, summary.shareCost));
  // The share count is compared ungrouped, 1234 and not "1,234", unlike the two amounts above.
  await expect(summaryCell(page, 'Number of Shares')).toContainText(String(summary.numberOfShares));
}

/** Opens the group's active cycle (cycle 2) and its shares from the dashboard's tile. */
async function openShares(page: Page, groupName: string): Promise<void> {
  // The group must have at least one share in the cycle, since the last step waits for a first
  // card.
  await card(page, groupName).locator('button.service-card-open').click();
  await page.getByRole('article', { name: 'Cycle 2', exact: true }).click();
  await screen(page, 'Cycle Dashboard').locator('[data-tile="Total Shares"]').click();
  await expect(shareCards(page).first()).toBeVisible();
}

/** Scrolls the windowed list until the member's card is drawn, then gives it. */
async function revealCard(page: Page, name: string): Promise<Locator> {
  const target = shareCard(page, name);
  // The count doesn't wait, so the list must already be drawn when this starts. It only moves down
  // from where the list stands, at most 30 steps of 400 px, which is 12,000 px.
  for (let step = 0; step < 30 && (await target.count()) === 0; step += 1) {
    // A duration of 0 makes the scroll immediate, so the next count isn't taken in the middle of
    // an animation.
    await sharesScreen(page).locator('ion-content').evaluate(async (content) => (content as HTMLIonContentElement).scrollByPoint(0, 400, 0));
  }
  // If the loop ran out without finding the card, this call waits for it and fails by timeout, so
  // a missing member doesn't pass unnoticed.
  await target.scrollIntoViewIfNeeded();
  return target;
}

/**
 * Expects a closed card: the head is clicked once without looking at its state first.
 */
async function expand(card: Locator): Promise<void> {
  const head = card.locator('button.share-card-head');
  await head.click();
  await expect(head).toHaveAttribute('aria-expanded', 'true');
}

test.describe('the shares screen', () => {
  test('an administrator sees the server’s totals, adds a member’s shares, changes the number and deletes the record', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    const newcomer = membersWithShares(server, GROUPS.owned, cycle.id).find((member) => member.shares === null)!;
    // Stops here with a readable message when all members hold shares, before the newcomer's name
    // is used.
    expect(newcomer, 'a member without shares in the demo cycle').toBeTruthy();

    // Installed before the first page load so the app's timers run on this clock; pastBanner can
    // then move it 5.1 s ahead without a real wait.
    await page.clock.install();
    await signInAsDemo(page);
    await openShares(page, GROUPS.owned);
    await expectHeaderMatchesServer(page, request, cycle);
    await expectAccessibleInBothSchemes(page, 'the shares screen');

    await sharesScreen(page).getByRole('button', { name: 'Add a share' }).click();
    await expect(addSheet(page).getByRole('heading', { name: 'Add New Share' })).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'the add-share sheet');
    // The number field keeps what was typed and refuses it when it is no whole number; digits are grouped.
    const number = addSheet(page).getByRole('textbox', { name: 'Number of shares' });
    // Typed key by key, so the field's handling runs on each character as it would for a person.
    await number.pressSequentially('2.5');
    await expect(number).toHaveValue('2.5');
    await addSheet(page).getByRole('button', { name: 'Add Share' }).click();
    await expect(addSheet(page).getByText('Please enter a valid number of shares')).toBeVisible();
    await number.fill('');
    await number.pressSequentially('1234');
    await expect(number).toHaveValue('1,234');
    await pick(page, addSheet(page), 'Select Member', newcomer.name);
    await pastBanner(page);
    await addSheet(page).getByRole('button', { name: 'Add Share' }).click();
    await expect(bannerWith(page, 'Share added successfully')).toBeVisible();
    await expect(addSheet(page)).toBeHidden();
    await expect.poll(() => membersWithShares(server, GROUPS.owned, cycle.id).find((m) => m.id === newcomer.id)?.shares).toBe(1234);
    await expectHeaderMatchesServer(page, request, cycle);

    let added = await revealCard(page, newcomer.name);
    await expand(added);
    // The card's text joins label and value with no space and shows the number ungrouped, while
    // the edit field below shows "1,234".
    await expect(added).toContainText('Number of Shares1234');
    await added.getByRole('button', { name: 'Edit Share' }).click();
    const field = editDialog(page).getByRole('textbox', { name: 'Number of shares' });
    await expect(field).toHaveValue('1,234');
    await expectAccessibleInBothSchemes(page, 'the edit-share dialog');
    await field.fill('1250');
    await pastBanner(page);
    await editDialog(page).getByRole('button', { name: 'Update' }).click();
    await expect(bannerWith(page, 'Share updated successfully')).toBeVisible();
    await expect(editDialog(page)).toBeHidden();
    // Read once, without polling: the success banner and the closed dialog have already been
    // waited for.
    expect(membersWithShares(server, GROUPS.owned, cycle.id).find((m) => m.id === newcomer.id)?.shares).toBe(1250);
    await expectHeaderMatchesServer(page, request, cycle);

    added = await revealCard(page, newcomer.name);
    // The card is expected closed again after the update, which expand relies on.
    await expect(added.locator('button.share-card-head')).toHaveAttribute('aria-expanded', 'false');
    await expand(added);
    await expect(added).toContainText('Number of Shares1250');
    await added.getByRole('button', { name: 'Delete Share' }).click();
    await expect(deleteDialog(page)).toContainText(`Are you sure you want to delete the share for "${newcomer.name}"?`);
    await expect(deleteDialog(page)).toContainText('This action cannot be undone.');
    await expectAccessibleInBothSchemes(page, 'the delete confirmation');
    await pastBanner(page);
    await deleteDialog(page).getByRole('button', { name: 'Delete' }).click();
    await expect(bannerWith(page, 'Share deleted successfully')).toBeVisible();
    await expect(deleteDialog(page)).toBeHidden();
    // Null means the member is still there without shares; a missing member would give undefined
    // and fail.
    expect(membersWithShares(server, GROUPS.owned, cycle.id).find((m) => m.id === newcomer.id)?.shares).toBeNull();
    await expect(shareCard(page, newcomer.name)).toHaveCount(0);
    await expectHeaderMatchesServer(page, request, cycle);
  });

  test('a refused add keeps the sheet open with the chosen member and the number', async ({ page, server }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    const holder = membersWithShares(server, GROUPS.owned, cycle.id).find((member) => member.shares !== null)!;
    await page.clock.install();
    await signInAsDemo(page);
    await openShares(page, GROUPS.owned);
    await sharesScreen(page).getByRole('button', { name: 'Add a share' }).click();

    // Nothing is sent while a field is wrong.
    let posts = 0;
    // Counts from before the first click, and only POSTs whose address ends in /shares, so the
    // screen's reads don't add to it.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/shares')) posts += 1;
    });
    await addSheet(page).getByRole('button', { name: 'Add Share' }).click();
    await expect(addSheet(page)).toContainText('Please select a member');
    await expect(addSheet(page)).toContainText('Please enter number of shares');
    const number = addSheet(page).getByRole('textbox', { name: 'Number of shares' });
    // Zero is a whole number but still refused, so the smallest accepted count is above it.
    await number.fill('0');
    await addSheet(page).getByRole('button', { name: 'Add Share' }).click();
    await expect(addSheet(page)).toContainText('Please enter a valid number of shares');
    expect(posts).toBe(0);

    await number.fill('7');
    await pick(page, addSheet(page), 'Select Member', holder.name);
    await pastBanner(page);
    // Two quick clicks must lead to one request, which the count of 1 below checks.
    await addSheet(page).getByRole('button', { name: 'Add Share' }).dblclick();
    await expect(bannerWith(page, 'This member already holds shares in this cycle')).toBeVisible();
    expect(posts).toBe(1);
    await expect(addSheet(page).getByRole('heading', { name: 'Add New Share' })).toBeVisible();
    await expect(number).toHaveValue('7');
    await expect(addSheet(page).getByRole('textbox', { name: 'Select Member' })).toHaveValue(holder.name);
    // The refused add must leave the holder's existing number as it was.
    expect(membersWithShares(server, GROUPS.owned, cycle.id).find((m) => m.id === holder.id)?.shares).toBe(holder.shares);
  });

  test('an edit whose dialog was closed while it ran still shows the new number once the server took it', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.owned);
    const holder = membersWithShares(server, GROUPS.owned, cycle.id).find((member) => member.shares !== null)!;
    await signInAsDemo(page);
    await openShares(page, GROUPS.owned);

    let release!: () => void;
    // The promise callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/shares/*', async (route) => {
      // Only the update waits; other requests to the same addresses go straight on.
      if (route.request().method() === 'PUT') await held;
      await route.continue();
    });
    const card = await revealCard(page, holder.name);
    await expand(card);
    await card.getByRole('button', { name: 'Edit Share' }).click();
    await editDialog(page).getByRole('textbox', { name: 'Number of shares' }).fill(String(holder.shares! + 5));
    await editDialog(page).getByRole('button', { name: 'Update' }).click();
    // Shows that the update is under way before Escape closes the dialog; release comes only after
    // it is hidden, so the answer arrives with no dialog open.
    await expect(editDialog(page).getByRole('button', { name: 'Updating...' })).toBeDisabled();
    await page.keyboard.press('Escape');
    await expect(editDialog(page)).toBeHidden();
    release();

    // Polled because no dialog is left to signal the end of the update. A holder of 10 shares must
    // reach 15.
    await expect.poll(() => membersWithShares(server, GROUPS.owned, cycle.id).find((m) => m.id === holder.id)?.shares).toBe(holder.shares! + 5);
    const reloaded = await revealCard(page, holder.name);
    await expand(reloaded);
    await expect(reloaded).toContainText(`Number of Shares${holder.shares! + 5}`);
    await expectHeaderMatchesServer(page, request, cycle);
  });

  test('a plain member reads the shares without add, edit or delete, and the server refuses their add', async ({ page, server, request }) => {
    const cycle = activeCycle(server, GROUPS.member);
    const members = membersWithShares(server, GROUPS.member, cycle.id);
    const holder = members.find((member) => member.shares !== null)!;
    // Someone without shares when the group has one, else a holder: either way the add is refused.
    const newcomer = members.find((member) => member.shares === null) ?? holder;

    await signInAsDemo(page);
    await openShares(page, GROUPS.member);
    await expectHeaderMatchesServer(page, request, cycle);
    await expect(sharesScreen(page).getByRole('button', { name: 'Add a share' })).toHaveCount(0);
    const shown = await revealCard(page, holder.name);
    await expand(shown);
    await expect(shown).toContainText(`Number of Shares${holder.shares}`);
    // Checked on the expanded card, where an administrator finds these buttons.
    await expect(shown.getByRole('button', { name: 'Edit Share' })).toHaveCount(0);
    await expect(shown.getByRole('button', { name: 'Delete Share' })).toHaveCount(0);

    const token = await apiToken(request, DEMO_PHONE);
    // Sent directly to the API with the plain member's own token, so the refusal has to come from
    // the server and not from the missing button.
    const answer = await request.post('/api/v1/shares', {
      headers: { authorization: `Bearer ${token}` },
      data: { groupMemberId: String(newcomer.id), cycleId: String(cycle.id), numberOfShares: 3, createdBy: '1' },
    });
    expect(answer.status()).toBe(403);
    expect(typeof ((await answer.json()) as { message?: unknown }).message).toBe('string');
    // Compares with the value read at the start, so it holds for both choices: null for someone
    // without shares, the old number for a holder.
    expect(membersWithShares(server, GROUPS.member, cycle.id).find((m) => m.id === newcomer.id)?.shares).toBe(newcomer.shares);
  });
});
