/*
 * Drives account creation, code entry, PIN reset and PIN change in a real browser page against a
 * running server. Each test walks the screens as a user would, while the one-time codes are read
 * over HTTP from the server's development outbox instead of a phone. A code read must come after
 * the screen action that sends it, and the reader is told how many codes the number should have
 * had by then. Tests that move time replace the page clock before the first screen opens. Waiting
 * assertions come before one-off reads such as the current route, since those reads do not retry.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { banner, currentRoute, DEMO, expectHome, fillSignIn, GREETING, openHomeMenu, openSignIn, signInAsDemo, signInButton, signOutFromHome } from './sign_in';

/**
 * The form is given the subscriber part, while the outbox and the users table are asked for the
 * number with 265 in front. The two values must therefore change together.
 */
const NEW_USER = { subscriber: '881234567', phoneNumber: '265881234567', first: 'Chisomo', last: 'Banda', pin: '24680' };

/** The page the root stack shows on top. */
const topPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const box = (page: Page, n: number) => page.getByLabel(`Digit ${n} of 6`);
const countdown = (page: Page) => page.getByRole('timer');
const verifyButton = (page: Page) => page.getByRole('button', { name: 'Verify and Continue' });
const resendButton = (page: Page) => page.getByRole('button', { name: 'Resend Code' });

/** The codes the server has sent to `phoneNumber`, oldest first. */
async function codesSentTo(request: APIRequestContext, baseURL: string, phoneNumber: string): Promise<string[]> {
  // The number goes into a query string, so it is encoded in case it holds a character with a
  // meaning there.
  const answer = await request.get(`${baseURL}/dev/outbox?to=${encodeURIComponent(phoneNumber)}`);
  expect(answer.ok()).toBe(true);
  const messages = (await answer.json()) as { text: string }[];
  // Only a run of exactly six digits counts as a code, so a twelve-digit phone number in the text
  // is passed over. A message without a code still yields an empty string, which keeps the list as
  // long as the outbox.
  return messages.map((m) => /\b(\d{6})\b/.exec(m.text)?.[1] ?? '');
}

async function latestCode(request: APIRequestContext, baseURL: string, phoneNumber: string, count: number) {
  // The count is the exact total sent to this number so far, not a minimum. Polling covers the gap
  // between the tap and the message being stored; one message too many makes the poll time out and
  // the test fail.
  await expect.poll(async () => (await codesSentTo(request, baseURL, phoneNumber)).length).toBe(count);
  return (await codesSentTo(request, baseURL, phoneNumber)).at(-1)!;
}

/** From sign-in: "Create Account", the new user's details, "Register"; ends on the code screen. */
async function startRegistration(page: Page) {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText("Let's create your account")).toBeVisible();
  // The locator is looked up again at each use, so it follows whichever page is on top. Scoping to
  // it keeps the phone and PIN labels, which the sign-in screen underneath also has, from matching
  // twice.
  const screen = topPage(page);
  await screen.getByLabel('Firstname').fill(NEW_USER.first);
  await screen.getByLabel('Lastname').fill(NEW_USER.last);
  await screen.getByLabel('Phone Number').fill(NEW_USER.subscriber);
  await screen.getByLabel('Enter PIN', { exact: true }).fill(NEW_USER.pin);
  await screen.getByLabel('Confirm PIN', { exact: true }).fill(NEW_USER.pin);
  await screen.getByRole('button', { name: 'Register' }).click();
  // The route is read once without retrying, so the heading is awaited first.
  await expect(page.getByText('OTP Verification')).toBeVisible();
  expect(await currentRoute(page)).toBe('/verification');
}

/** Types a code digit by digit, as a person does, starting in the first box. */
async function typeCode(page: Page, code: string) {
  // Keys go to whichever box has focus, so after this click the code only lands properly if the
  // screen moves the focus on after each digit.
  await box(page, 1).click();
  await page.keyboard.type(code);
}

/** Seconds left on the countdown. The page clock also runs in real time, so checks allow for it. */
async function secondsLeft(page: Page): Promise<number> {
  // "02:50" gives 2 * 60 + 50 = 170. Empty text gives NaN, which fails both greater-than and
  // less-than checks, so a surrounding poll keeps trying.
  const [minutes, seconds] = ((await countdown(page).textContent()) ?? '').split(':').map((part) => Number.parseInt(part, 10));
  return minutes * 60 + seconds;
}

/**
 * Promise.all keeps the box order, so the joined string reads as the code does; six empty boxes
 * give an empty string. This is a single snapshot with no waiting.
 */
const boxValues = async (page: Page) =>
  (await Promise.all([1, 2, 3, 4, 5, 6].map((n) => box(page, n).inputValue()))).join('');

async function signOut(page: Page) {
  await signOutFromHome(page);
  await expect(page.getByText(GREETING)).toBeVisible();
}

test.describe('registration', () => {
  test('a new number gets a code, types it in, lands on home, and the PIN works at the next sign-in', async ({ page, request, baseURL, server }) => {
    // Both listeners are attached before the first screen opens, so that nothing logged or sent
    // during registration is missed.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    let registrations = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/users/register')) registrations++;
    });
    await startRegistration(page);
    await expect.poll(() => secondsLeft(page)).toBeGreaterThan(170);
    const code = await latestCode(request, baseURL!, NEW_USER.phoneNumber, 1);

    // Only the first box is clicked. Checking the focus after each digit proves that the screen
    // itself moves on; the sixth box has no successor to check.
    await box(page, 1).click();
    for (let n = 1; n <= 6; n++) {
      await page.keyboard.type(code[n - 1]);
      await expect(box(page, n)).toHaveValue(code[n - 1]);
      if (n < 6) await expect(box(page, n + 1)).toBeFocused();
    }
    // A hasty double tap still creates one account.
    await verifyButton(page).dblclick();

    await expect(banner(page)).toHaveText('Registration successful');
    await expectHome(page);
    expect(await currentRoute(page)).toBe('/home');
    expect(
      server.db.prepare('SELECT first_name, last_name FROM users WHERE phone_number = ?').get(NEW_USER.phoneNumber),
    ).toEqual({ first_name: NEW_USER.first, last_name: NEW_USER.last });

    // Signing in again shows that the PIN chosen at registration was stored, not just that
    // registration opened a session.
    await signOut(page);
    await fillSignIn(page, NEW_USER.pin, NEW_USER.subscriber);
    await signInButton(page).click();
    await expectHome(page);
    // Counted at the end, after a full sign-out and sign-in, so a late second request from the
    // double tap would show up too.
    expect(registrations).toBe(1);
    for (const secret of [code, NEW_USER.pin]) expect(lines.join('\n')).not.toContain(secret);
  });

  test('a wrong code is refused with the boxes kept; "Resend Code" sends a new one, the old one is refused and the countdown restarts', async ({ page, request, baseURL }) => {
    // Installed before the app loads, so that the countdown runs on the clock the test can move.
    await page.clock.install();
    await startRegistration(page);
    const first = await latestCode(request, baseURL!, NEW_USER.phoneNumber, 1);
    // The wrong code must differ from the real one: if the server happened to send 111111, 222222
    // is typed instead.
    const wrong = first === '111111' ? '222222' : '111111';

    await typeCode(page, wrong);
    await verifyButton(page).click();
    await expect(banner(page)).toHaveText('Invalid OTP, please try again.');
    expect(await boxValues(page)).toBe(wrong);
    expect(await currentRoute(page)).toBe('/verification');

    // Thirty seconds bring the countdown to 150 or less, so a later reading above 170 can only
    // come from a restart.
    await page.clock.runFor(30_000);
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(150);
    await resendButton(page).click();
    await expect(banner(page)).toHaveText('A new one-time-pin has been successfully sent to your phone.');
    await expect.poll(() => secondsLeft(page)).toBeGreaterThan(170);
    expect(await boxValues(page)).toBe('');
    const second = await latestCode(request, baseURL!, NEW_USER.phoneNumber, 2);

    // Two codes can come out equal, and then the old one would be accepted, so this step is
    // skipped. After the refusal the boxes are emptied from the sixth to the first, because a
    // refused code stays in them.
    if (second !== first) {
      await typeCode(page, first);
      await verifyButton(page).click();
      await expect(banner(page)).toHaveText('Invalid OTP, please try again.');
      for (let n = 0; n < 6; n++) await box(page, 6 - n).fill('');
    }
    await typeCode(page, second);
    await verifyButton(page).click();
    await expect(banner(page)).toHaveText('Registration successful');
    await expectHome(page);
  });

  test('once the countdown has run out both buttons are off', async ({ page }) => {
    await page.clock.install();
    await startRegistration(page);
    // The buttons are first seen working with at most ten seconds left; twelve more then pass
    // zero. That ties the disabled state to the countdown's end.
    await page.clock.runFor(170_000);
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(10);
    await expect(verifyButton(page)).toBeEnabled();

    await page.clock.runFor(12_000);
    await expect(countdown(page)).toHaveText('00:00');
    await expect(verifyButton(page)).toBeDisabled();
    await expect(resendButton(page)).toBeDisabled();
  });

  test('the fourth code of a day for one number is refused with the server reason', async ({ page, request, baseURL }) => {
    await startRegistration(page);
    // Registration sent the first code, so the loop sends the second and third. Waiting for the
    // outbox in each turn matters because the success banner has the same text both times.
    for (let sent = 2; sent <= 3; sent++) {
      await resendButton(page).click();
      await expect(banner(page)).toHaveText('A new one-time-pin has been successfully sent to your phone.');
      await latestCode(request, baseURL!, NEW_USER.phoneNumber, sent);
    }
    await resendButton(page).click();
    await expect(banner(page)).toHaveText('Reminder: You can only receive 3 OTPs per day. Please try again in 24 hours.');
    await expect(banner(page)).toHaveAttribute('data-kind', 'error');
    await expectAccessible(page);
    // The refused request must not have sent a message either, so the outbox still holds three.
    expect(await codesSentTo(request, baseURL!, NEW_USER.phoneNumber)).toHaveLength(3);
    expect(await currentRoute(page)).toBe('/verification');
  });

  test('a pending registration outlasts the expiry check a minute after start-up, and its code still works', async ({ page, request, baseURL }) => {
    await page.clock.install();
    await startRegistration(page);
    const code = await latestCode(request, baseURL!, NEW_USER.phoneNumber, 1);

    await page.clock.runFor(65_000);
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(115);
    expect(await currentRoute(page)).toBe('/verification');
    await expect(page.getByText('OTP Verification')).toBeVisible();

    await typeCode(page, code);
    await verifyButton(page).click();
    await expect(banner(page)).toHaveText('Registration successful');
    await expectHome(page);
  });
});

test.describe('PIN reset and change', () => {
  test('forgot PIN: a code, a new PIN, then the new PIN signs in and the old one is refused', async ({ page, request, baseURL }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot PIN' }).click();
    await expect(page.getByText('Forgot your password?')).toBeVisible();
    await topPage(page).getByLabel('Phone Number').fill(DEMO.subscriber);
    await page.getByRole('button', { name: 'Request Reset' }).click();
    await expect(banner(page)).toHaveText('OTP sent successfully to 265991234567');
    await expect(page.getByText('OTP Verification')).toBeVisible();

    // Expects exactly one message, which holds only if no earlier code went to the demo number on
    // this server.
    const code = await latestCode(request, baseURL!, '265991234567', 1);
    await typeCode(page, code);
    await verifyButton(page).click();
    await expect(page.getByText("You're almost there!")).toBeVisible();
    expect(await currentRoute(page)).toBe('/updatePassword');

    // Exact matching is needed because "New PIN" is also part of "Confirm New PIN".
    await page.getByLabel('New PIN', { exact: true }).fill('54321');
    await page.getByLabel('Confirm New PIN', { exact: true }).fill('54321');
    await page.getByRole('button', { name: 'Update PIN' }).click();
    await expect(banner(page)).toHaveText('PIN updated successfully');
    // The new-PIN screen is replaced by a sign-in screen, above the one the reset started from.
    const signIn = topPage(page);
    await expect(signIn.getByText(GREETING)).toBeVisible();
    expect(await currentRoute(page)).toBe('/login');

    await signIn.getByLabel('Phone Number').fill(DEMO.subscriber);
    // The old PIN is tried first. Only the PIN is refilled afterwards, so the second attempt
    // relies on the phone number staying in the form.
    await signIn.getByLabel('Enter PIN').fill(DEMO.pin);
    await signIn.getByRole('button', { name: 'Sign In' }).click();
    await expect(banner(page)).toHaveText('Invalid phone number or PIN');
    await signIn.getByLabel('Enter PIN').fill('54321');
    await signIn.getByRole('button', { name: 'Sign In' }).click();
    await expectHome(page);
  });

  test('change PIN: a wrong current PIN is refused and keeps the session; the right one changes it', async ({ page }) => {
    await signInAsDemo(page);
    await openHomeMenu(page, 'My Account');
    await topPage(page).getByRole('button', { name: 'Change PIN' }).click();
    await expect(page.getByText('Update your PIN')).toBeVisible();
    const screen = topPage(page);

    await screen.getByLabel('Current PIN', { exact: true }).fill('99999');
    await screen.getByLabel('New PIN', { exact: true }).fill('24680');
    await screen.getByLabel('Confirm New PIN', { exact: true }).fill('24680');
    // The button that opened this screen has the same name, so the search stays within the top
    // page.
    await screen.getByRole('button', { name: 'Change PIN' }).click();
    await expect(banner(page)).toHaveText('Current PIN is incorrect');
    await expect(screen.getByText('Update your PIN')).toBeVisible();
    // The stored flag shows that the refusal did not end the session.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.session_active'))).toBe('true');

    // Only the current PIN is replaced; the new PIN and its confirmation must have survived the
    // refusal for this attempt to succeed.
    await screen.getByLabel('Current PIN', { exact: true }).fill(DEMO.pin);
    await screen.getByRole('button', { name: 'Change PIN' }).click();
    await expect(banner(page)).toHaveText('PIN changed successfully');
    await expect(page.getByText('Update your PIN')).toBeHidden();
    await expect(page.getByTestId('profile-full-name')).toHaveText(DEMO.name);

    // Clearing storage and reloading drops the session, so the new PIN has to be accepted by a
    // fresh sign-in.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByText(GREETING)).toBeVisible();
    await fillSignIn(page, '24680');
    await signInButton(page).click();
    await expectHome(page);
  });
});
