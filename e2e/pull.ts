// A pull to refresh as a finger does it: touch down near the top of a list, drag down slowly, lift.
// It first waits for what a person waits for before pulling: the list at rest under the finger
// (a page still sliding in takes no touches) and the pull indicator closed after the last pull.
import { expect, type Locator, type Page } from '@playwright/test';

export interface PullOptions {
  /** The reload the pull must start: the pull is done once a request it matches has been sent. */
  reloads: (url: string) => boolean;
}

/** The scrolling content that holds the refresher: the `ion-content` at or above `within`. */
function contentOf(within: Locator): Locator {
  return within.locator('xpath=ancestor-or-self::ion-content[ion-refresher][1]');
}

/** Pulls `list` (the scrolling content that holds the refresher, or anything inside it) down by 300 px in 20 moves, from 12 px below its top. */
export async function pullToRefresh(page: Page, list: Locator, { reloads }: PullOptions): Promise<void> {
  const content = contentOf(list);
  await expect(content).toBeVisible();
  // The indicator of the last pull has closed.
  await expect(content.locator(':scope > ion-refresher')).not.toHaveClass(/refresher-active/);
  // A finger pulls from the top of the list.
  await content.evaluate((element) => (element as unknown as { scrollToTop(duration: number): Promise<void> }).scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 12);
  // The touch lands on the list, not on a page that is still sliding in and takes no touches.
  await expect
    .poll(() => content.evaluate((element, [px, py]) => element.contains(document.elementFromPoint(px, py)), [x, y] as const), {
      message: 'the list is at rest under the finger',
    })
    .toBe(true);
  const sent = page.waitForRequest((request) => reloads(request.url()), { timeout: 10_000 });
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 20; step += 1) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
  await sent;
}
