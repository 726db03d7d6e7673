/*
 * Drives the tutorials list and the player screen through the demo clip, YouTube, Vimeo and links
 * of other kinds. Requests to the two video sites are answered by small stub pages or cut off, so
 * no flow needs the internet. The routes are set before a tutorial is opened, because its frame
 * starts loading at once. The stubs report player events to the app by message, and the back
 * button is imitated by the event the toolkit sends.
 */
import type { Page } from '@playwright/test';
import { DemoTutorials } from '../server/src/demo_tutorials';
import { addTutorial } from '../server/src/routes/tutorial_routes';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { openFromHomeMenu, topPage } from './home_menu';
import { signInAsDemo } from './sign_in';

/**
 * Taken by position: the names are right as long as DemoTutorials lists the clip, YouTube, Vimeo
 * and the slides in this order. The list test expects the same order on screen.
 */
const [CLIP, YOUTUBE, VIMEO, SLIDES] = DemoTutorials.map((tutorial) => tutorial.description);

/** The players' own pages, as this closed network cannot reach them: a frame that reports `events` to the app. */
async function stubPlayers(page: Page, youtubeEvents: object[] = [{ event: 'onReady' }]) {
  // Each event is encoded twice: the inner call turns the object into JSON text, the outer one
  // turns that text into a JavaScript string literal. The app thus receives the string
  // {"event":"onReady"} and not an object. Events are posted in array order, one script for each.
  const pageFor = (events: object[]) =>
    `<!doctype html><title>player</title><body style="background:#000">${events
      .map((event) => `<script>parent.postMessage(${JSON.stringify(JSON.stringify(event))}, '*')</script>`)
      .join('')}</body>`;
  // A test can choose the YouTube events; the Vimeo stub reports ready every time.
  await page.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: pageFor(youtubeEvents) }));
  await page.route('https://player.vimeo.com/**', (route) => route.fulfill({ contentType: 'text/html', body: pageFor([{ event: 'ready' }]) }));
}

async function openTutorials(page: Page) {
  await signInAsDemo(page);
  await openFromHomeMenu(page, 'Turtorials');
}

const card = (page: Page, description: string) => topPage(page).locator('button.tutorial-card', { hasText: description });

/**
 * Waits until the page on top shows the description, so that later checks read the player and not
 * the list it was opened from.
 */
async function openTutorial(page: Page, description: string) {
  await card(page, description).click();
  await expect(topPage(page).getByTestId('tutorial-description')).toHaveText(description);
}

/**
 * The Android back button as the toolkit hands it on: every registered handler is collected and
 * the one of highest priority runs (a browser has no such button).
 */
async function pressSystemBack(page: Page) {
  await page.evaluate(() => {
    type Handler = (next: () => void) => unknown;
    const handlers: Array<{ priority: number; handler: Handler }> = [];
    const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
    // Listeners run before dispatchEvent returns, so the array is filled by the time it is sorted.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    handlers.sort((a, b) => b.priority - a.priority);
    // Each handler gets a function that runs the next one down. With priorities 100 and 0, the
    // handler at 0 runs only if the one at 100 calls it; past the last handler the chain simply
    // ends.
    const run = (i: number): void => void handlers[i]?.handler(() => run(i + 1));
    run(0);
  });
}

const playerArea = (page: Page) => topPage(page).getByTestId('player-area');

test.describe('tutorials', () => {
  test('the list in sort order; the demo clip plays in the video element', async ({ page }) => {
    await stubPlayers(page);
    await openTutorials(page);
    const titles = topPage(page).getByRole('listitem');
    await expect(titles).toHaveCount(DemoTutorials.length);
    for (const [i, description] of [CLIP, YOUTUBE, VIMEO, SLIDES].entries()) await expect(titles.nth(i)).toContainText(description);
    await expect(titles.nth(1)).toContainText('YouTube');
    await expectAccessibleInBothSchemes(page, 'the tutorials list');

    await openTutorial(page, CLIP);
    await expect(topPage(page).getByTestId('source-chip')).toHaveText('Video');
    const video = playerArea(page).locator('video');
    await expect(video.locator('source')).toHaveAttribute('type', 'video/webm');
    // A position beyond half a second shows that the clip really plays and has not just loaded.
    // Starting a video can be slow, so this gets 15 seconds in place of the usual 10.
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await expect(topPage(page).getByRole('heading', { name: 'More Tutorials' })).toBeVisible();
    await expectAccessibleInBothSchemes(page, 'the player screen');
  });

  test('YouTube and Vimeo tutorials show their embeds at the fixed addresses with the checked ids', async ({ page }) => {
    await stubPlayers(page);
    await openTutorials(page);
    await openTutorial(page, YOUTUBE);
    await expect(topPage(page).getByTestId('source-chip')).toHaveText('YouTube');
    const youtube = playerArea(page).locator('iframe');
    // The pattern stays open after origin= because the server's port differs from test to test.
    await expect(youtube).toHaveAttribute('src', /^https:\/\/www\.youtube\.com\/embed\/M7lc1UVf-VE\?autoplay=1&controls=1&cc_load_policy=0&cc_lang_pref=en&hl=en&start=0&playsinline=1&enablejsapi=1&origin=/);
    await expect(topPage(page).getByRole('button', { name: 'Open in External Player' })).toHaveCount(0);
    await expectAccessibleInBothSchemes(page, 'the YouTube player screen');
    // Goes back to the list, where the card for the next tutorial is.
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await openTutorial(page, VIMEO);
    await expect(topPage(page).getByTestId('source-chip')).toHaveText('Vimeo');
    await expect(playerArea(page).locator('iframe')).toHaveAttribute('src', 'https://player.vimeo.com/video/76979871');
  });

  test('the YouTube player in full screen hides the bar and the description; back leaves full screen first, then closes', async ({ page }) => {
    await stubPlayers(page);
    await openTutorials(page);
    await openTutorial(page, YOUTUBE);
    const frame = playerArea(page).locator('iframe');
    // Browsers grant full screen only shortly after a user gesture, and this click supplies one.
    await topPage(page).getByTestId('tutorial-description').click();
    await frame.evaluate((el) => el.requestFullscreen());
    await expect(topPage(page).locator('ion-title')).toHaveCount(0);
    await expect(topPage(page).getByTestId('tutorial-description')).toHaveCount(0);
    // The frame has to stay in the document while the parts around it go: removing an element that
    // is in full screen ends full screen.
    await expect(frame).toBeVisible();

    await pressSystemBack(page);
    // Leaving full screen is asynchronous, hence the poll. The description is back afterwards, so
    // the first press has not closed the player.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(topPage(page).getByTestId('tutorial-description')).toHaveText(YOUTUBE);

    await pressSystemBack(page);
    await expect(topPage(page).locator('ion-title', { hasText: 'How to Use the App' })).toBeVisible();
  });

  test('without the internet the embed shows what its frame shows, and the screen goes on working', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught exceptions from the page. Listening starts before the app loads, so early
    // ones count too; a failed request alone is not an exception and adds nothing.
    page.on('pageerror', (error) => errors.push(error.message));
    // The pattern is tied to the two video hosts, so requests to the app's own server still go
    // through.
    await page.route(/^https:\/\/(www\.youtube\.com|player\.vimeo\.com)\//, (route) => route.abort('internetdisconnected'));
    await openTutorials(page);
    await openTutorial(page, YOUTUBE);
    await expect(playerArea(page).locator('iframe')).toBeVisible();
    await topPage(page).getByRole('button', { name: new RegExp(`^${VIMEO}`) }).click();
    await expect(topPage(page).getByTestId('tutorial-description')).toHaveText(VIMEO);
    await expect(playerArea(page).locator('iframe')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an error reported by the YouTube player shows the fallback and the external player button', async ({ page }) => {
    // Ready comes before the error, so the fallback has to replace a player that had already
    // reported itself as working.
    await stubPlayers(page, [{ event: 'onReady' }, { event: 'onError', info: 150 }]);
    await openTutorials(page);
    await openTutorial(page, YOUTUBE);
    await expect(playerArea(page)).toContainText('Unable to load YouTube player');
    await expect(topPage(page).getByRole('button', { name: 'Open in External Player' })).toBeVisible();
  });

  test('a link of another kind shows the fallback panel; a related tutorial opens on top and back shows the first again', async ({ page }) => {
    await stubPlayers(page);
    await openTutorials(page);
    await openTutorial(page, SLIDES);
    await expect(playerArea(page)).toContainText('Video requires external player');
    await expect(topPage(page).getByTestId('source-chip')).toHaveText('External');
    await expect(topPage(page).getByRole('button', { name: 'Open in External Player' })).toBeVisible();

    // The name is matched from its start, which leaves room for more text after the description on
    // the button.
    await topPage(page).getByRole('button', { name: new RegExp(`^${CLIP}`) }).click();
    await expect(topPage(page).getByTestId('tutorial-description')).toHaveText(CLIP);
    await expect(playerArea(page).locator('video')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    // Description, title, chip and panel are all read again, since opening the clip on top must
    // not have changed the state of the slides page beneath it.
    await expect(topPage(page).getByTestId('tutorial-description')).toHaveText(SLIDES);
    await expect(topPage(page).locator('ion-title')).toHaveText(SLIDES);
    await expect(playerArea(page)).toContainText('Video requires external player');
    await expect(topPage(page).getByTestId('source-chip')).toHaveText('External');
  });

  test('a link that carries markup after the file name runs no script and shows the fallback', async ({ page, server }) => {
    const description = 'Tampered link';
    // The link begins as the address of the real clip. The quote and bracket after the file name
    // would close an attribute if the link were pasted into markup unescaped, and the script
    // behind them would then set a flag on window.
    addTutorial(server.db, { description, link: `${server.url}/media/demo_tutorial.webm"><script>window.__injected=1</script>`, sortOrder: 9 }, Date.now());
    const dialogs: string[] = [];
    // With a listener in place Playwright leaves dialogs to it, so each one must be dismissed or
    // the page would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await stubPlayers(page);
    await openTutorials(page);
    await openTutorial(page, description);
    await expect(playerArea(page)).toContainText('Video requires external player');
    await expect(playerArea(page).locator('video, iframe')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    // Looks for the script's text in the document as well, because a script element can be
    // inserted without running, and the flag would then stay unset.
    expect(await page.locator('script:not([src]):not([type])').evaluateAll((els) => els.map((el) => el.textContent ?? '').filter((t) => t.includes('__injected')))).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
