// Renders the app's PNG pictures from their SVG sources with the local Chromium.
// Run after editing a drawing: node scripts/render_images.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withRenderPage } from './render_page.mjs';

const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

// Source drawing -> picture the app loads.
const PICTURES = [
  ['logos/logo.svg', 'logos/logo.png'],
  ['logos/Logo1.svg', 'logos/Logo1.png'],
  ['images/forgot.svg', 'images/forgot.png'],
  ['images/waiting.svg', 'images/waiting.png'],
  ['images/vector.svg', 'images/vector.png'],
];

/**
 * Takes the pixel size from the opening `<svg>` tag alone: `[^>]*` cannot run past its end, and
 * the space required before `width` keeps `stroke-width` from matching. Only digits up to the
 * closing quote count, so `width="240"` gives 240, while `240px`, `100%` and `24.5` throw.
 */
function sizeOf(svg, file) {
  const width = /<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-number width and height`);
  return { width: Number.parseInt(width, 10), height: Number.parseInt(height, 10) };
}

// The drawings share one page and are drawn in turn. An error stops the run, and pictures written
// before it stay on disk.
await withRenderPage(async (page) => {
  for (const [source, target] of PICTURES) {
    const svg = readFileSync(join(assets, source), 'utf8');
    const { width, height } = sizeOf(svg, source);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // The page is transparent, and `omitBackground` drops Chromium's white backing so that the PNG
    // keeps its alpha.
    await page.screenshot({
      path: join(assets, target),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`${source} -> ${target} (${width}x${height})`);
  }
});
