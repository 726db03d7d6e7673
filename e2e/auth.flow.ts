/*
 * Drives the app in a browser from splash to sign-in and on through the life of a session: a
 * reload, a refused token, expiry, signing out and a server that does not answer. Actions go
 * through the form and home-screen helpers; outcomes are read from the banner, the current route
 * and the observed traffic. Listeners and routes are registered before the step that triggers
 * them, because Playwright does not report earlier events. The two tests about elapsed time
 * install a fake clock before the app is opened, then jump it forward.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { banner, currentRoute, DEMO, fillSignIn, GREETING, homePage, openSignIn, signInAsDemo, signInButton, signOutFromHome } from './sign_in';

const PROFILE = '**/api/v1/users/profile';
const welcome = (page: Page) => homePage(page).getByRole('tab', { name: /Groups/ });
/**
 * Checking the method as well as the address keeps any other kind of request to the login path out
 * of the counts.
 */
const isLogin = (request: Request) => request.method() === 'POST' && request.url().endsWith('/api/v1/users/login');

test.describe('splash and sign-in', () => {
  test('a fresh start goes from the splash to sign-in, signs in, and a reload restores the session', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
    await expect(page.locator('img[data-logo="image"]')).toBeVisible();
    await expect(page.getByText(GREETING)).toBeVisible();
    // The route is read once, without retrying, so the visible greeting above has to come first as
    // the sign that the screen has settled.
    expect(await currentRoute(page)).toBe('/login');

    await fillSignIn(page);
    await signInButton(page).click();
    await expect(banner(page)).toHaveText('Login successful');
    await expect(banner(page)).toHaveAttribute('data-kind', 'success');
    await expect(welcome(page)).toBeVisible();
    expect(await currentRoute(page)).toBe('/home');

    // A reload drops everything the page held in memory, so reaching home again without the form
    // shows that the session came from what the browser kept.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
    await expect(welcome(page)).toBeVisible();
    expect(await currentRoute(page)).toBe('/home');
  });

  test('the splash shows the green square in place of a logo that cannot be loaded', async ({ page }) => {
    // The abort must be in place before the page opens, or the logo could load before it applies.
    await page.route('**/assets/logos/logo.png', (route) => route.abort());
    await page.goto('/');
    const fallback = page.locator('[data-logo="fallback"]');
    await expect(fallback).toBeVisible();
    await expect(fallback).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(fallback).toHaveCSS('border-radius', '20px');
    await expect(page.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
    await expect(page.getByText(GREETING)).toBeVisible();
  });

  // The two notations are the same colour: 0E, 3B, 5F in hex is 14, 59, 95. A computed color is
  // reported as rgb(), while a custom property such as --color keeps the text it was written with.
  for (const { scheme, ink, hex, label } of [
    { scheme: 'light', ink: 'rgb(14, 59, 95)', hex: '#0E3B5F', label: 'rgba(0, 0, 0, 0.8)' },
    { scheme: 'dark', ink: 'rgb(255, 255, 255)', hex: '#FFFFFF', label: 'rgba(255, 255, 255, 0.8)' },
  ] as const) {
    test(`the sign-in screen follows the ${scheme} scheme, its floated labels included`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openSignIn(page);
      await expect(page.getByText(GREETING)).toHaveCSS('color', ink);
      await expect(page.locator('ion-button', { hasText: 'Create Account' })).toHaveCSS('--color', hex);
      await expect(signInButton(page)).toHaveCSS('--background', '#4CAF50');
      // Ionic floats a label once its field holds a value, so both fields are filled first; the
      // locator below requires the label-floating class and would otherwise find nothing.
      await fillSignIn(page);
      for (const field of ['Phone Number', 'Enter PIN']) {
        const floated = page.locator('ion-input.label-floating', { has: page.getByLabel(field) }).locator('.label-text-wrapper');
        await expect(floated).toHaveCSS('color', label);
      }
      await expectAccessible(page);
    });
  }

  test('a wrong PIN shows the server message in red and stays on sign-in; two quick taps send one request', async ({ page }) => {
    const logins: Request[] = [];
    page.on('request', (request) => {
      if (isLogin(request)) logins.push(request);
    });
    await openSignIn(page);
    await fillSignIn(page, '99999');

    // The wait starts before the taps and is awaited after them, since an answer arriving before
    // the wait began would be missed.
    const answered = page.waitForResponse((response) => isLogin(response.request()));
    await signInButton(page).dblclick();
    await answered;

    await expect(banner(page)).toHaveText('Invalid phone number or PIN');
    await expect(banner(page)).toHaveAttribute('data-kind', 'error');
    await expect(signInButton(page)).toBeVisible();
    expect(await currentRoute(page)).toBe('/login');
    expect(logins).toHaveLength(1);
  });

  test('a sign-in with no number typed says so and sends nothing', async ({ page }) => {
    const logins: Request[] = [];
    page.on('request', (request) => {
      if (isLogin(request)) logins.push(request);
    });
    const said = page.waitForEvent('console', (message) => message.text() === 'Phone number is required');
    await openSignIn(page);
    await page.getByLabel('Enter PIN').fill(DEMO.pin);
    await signInButton(page).click();
    await said;
    await expect(banner(page)).toHaveText('Phone number is required');
    await expect(banner(page)).toHaveAttribute('data-kind', 'error');
    await expectAccessible(page);
    // Nothing here waits for a request to stay absent, so the count is taken after the console
    // message and the banner, when the refusal is already complete.
    expect(logins).toHaveLength(0);
    expect(await currentRoute(page)).toBe('/login');
  });
});

test.describe('the session ending', () => {
  test('a profile check refused with 401 at start-up returns to sign-in with "Please log in again."', async ({ page }) => {
    await signInAsDemo(page);
    // Registered after signing in, so that a session exists to be refused when the reload checks
    // the profile.
    await page.route(PROFILE, (route) =>
      route.fulfill({ status: 401, body: '{"message":"x"}', contentType: 'application/json' }),
    );

    await page.reload();

    await expect(page.getByText(GREETING)).toBeVisible();
    await expect(banner(page)).toHaveText('Please log in again.');
    expect(await currentRoute(page)).toBe('/login');
  });

  test('an expired token warns during its grace period and then returns to sign-in', async ({ page }) => {
    await page.clock.install();
    const upToDate = page.waitForEvent('console', (message) => message.text() === '✅ [VersionCheck] App is up to date');
    await signInAsDemo(page);
    await upToDate; // nothing of the sign-in is still under way
    // Collected only from here, so profile requests made while signing in do not count towards the
    // two expected below.
    const profileChecks: number[] = [];
    page.on('response', (response) => {
      if (response.url().endsWith('/api/v1/users/profile')) profileChecks.push(response.status());
    });

    // Just before expiry: the monitor asks the server, which still accepts the token, and the
    // stored user is refreshed from it.
    await page.clock.fastForward(3_600_000 - 30_000);
    // The clock jumps but the server's answers still take real time, so the list is polled until
    // both have arrived.
    await expect.poll(() => profileChecks).toEqual([200, 200]);

    // Past expiry, within the grace period: the minute check warns.
    await page.clock.fastForward(61_000);
    // The jumps add up to 3,570 s + 61 s = 3,631 s, which is 31 s past the hour, and the second is
    // longer than a minute, so the minute check falls due.
    await expect(banner(page)).toContainText('Session');
    await expect(banner(page)).toContainText('Expiring soon. Please save your work.');
    await expect(banner(page)).toHaveAttribute('data-kind', 'warning');
    await expect(welcome(page)).toBeVisible();

    // Past the grace period: back to sign-in.
    await page.clock.fastForward(600_000);
    // Another 600 s brings the total to 4,231 s, 10 min 31 s past the hour.
    await expect(page.getByText(GREETING)).toBeVisible();
    expect(await currentRoute(page)).toBe('/login');
  });

  test('signing out shows sign-in at once and the server refuses the old token', async ({ page, request }) => {
    // Takes the header from the first API request that carries one, so the token can be presented
    // again after the app has signed out.
    const authorization = page
      .waitForRequest((r) => r.url().includes('/api/v1/') && r.headers().authorization !== undefined)
      .then((r) => r.headers().authorization);
    await signInAsDemo(page);
    const header = await authorization;
    expect(header).toMatch(/^Bearer \S+$/);

    await signOutFromHome(page);

    await expect(page.getByText(GREETING)).toBeVisible();
    await expect(banner(page)).toHaveText('You have been logged out.');
    expect(await currentRoute(page)).toBe('/login');
    // Polled because sign-in is shown at once, possibly before the server has finished revoking
    // the token.
    await expect
      .poll(async () => (await request.get('/api/v1/users/profile', { headers: { authorization: header } })).status())
      .toBe(401);
  });
});

test.describe('the server out of reach', () => {
  test('a refused connection shows the sign-in failure and leaves the form usable', async ({ page }) => {
    await openSignIn(page);
    // Blocked only once sign-in is open, so the failure falls on the login request and not on the
    // app's start.
    await page.route('**/api/v1/**', (route) => route.abort());
    await fillSignIn(page);
    await signInButton(page).click();

    await expect(banner(page)).toHaveText('Login failed. Please try again.');
    await expect(signInButton(page)).toBeVisible();
    expect(await currentRoute(page)).toBe('/login');
  });

  test('a server that never answers gives the time-out text after 30 s', async ({ page }) => {
    await page.clock.install();
    await openSignIn(page);
    const held = new Promise<void>((resolve) => {
      // The handler neither answers, continues nor aborts, which leaves the request pending; all
      // it does is report that the request has gone out.
      void page.route('**/api/v1/users/login', () => resolve());
    });
    await fillSignIn(page);
    await signInButton(page).click();
    await held;
    await expect(page.getByRole('progressbar', { name: 'Signing in' })).toBeVisible();

    // Jumped only after the request is out, since time skipped before the time-out began to run
    // would not count towards it.
    await page.clock.fastForward(30_000);

    await expect(banner(page)).toHaveText('Connection timeout. Please check your internet connection and try again.');
    await expect(signInButton(page)).toBeVisible();
    expect(await currentRoute(page)).toBe('/login');
  });
});
