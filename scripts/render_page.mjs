// One headless Chromium page for the picture scripts: found, launched and closed here.
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './chromium.mjs';

/** Runs `draw` with a fresh page at scale 1; exits with a clear line when no Chromium is found. */
export async function withRenderPage(draw) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    await draw(await browser.newPage({ deviceScaleFactor: 1 }));
  } finally {
    await browser.close();
  }
}
