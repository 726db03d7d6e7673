// Renders the Android launcher icons and splash screens from the app logo with the local Chromium.
// Run after editing the logo: node scripts/render_android_icons.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withRenderPage } from './render_page.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'public', 'assets', 'logos', 'logo.svg'), 'utf8');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

// Pixels per dp at each screen density.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Launcher icon for launchers without adaptive icons: 48dp, the logo inset by 2dp on each side.
const LAUNCHER_DP = 48;
const LAUNCHER_LOGO_SHARE = 44 / 48;
// Adaptive icon foreground layer: 108dp, of which every launcher mask keeps the centre 66dp circle.
// The logo's figures reach 205/256 of its half-width from its centre, so an 82dp logo keeps them inside it.
// drawable-v24/ic_launcher_foreground.xml draws the same figures at the same place.
const FOREGROUND_DP = 108;
const FOREGROUND_LOGO_SHARE = 82 / 108;
// Splash screens: the logo centred on white, sized to a share of the shorter side.
const SPLASH_LOGO_SHARE = 0.4;
const SPLASH_LANDSCAPE = {
  mdpi: [480, 320],
  hdpi: [800, 480],
  xhdpi: [1280, 720],
  xxhdpi: [1600, 960],
  xxxhdpi: [1920, 1280],
};

// Each picture: where it goes, its size in pixels, and how the logo sits in it.
const PICTURES = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const launcher = Math.round(LAUNCHER_DP * scale);
  const foreground = Math.round(FOREGROUND_DP * scale);
  const icon = { width: launcher, height: launcher, logoShare: LAUNCHER_LOGO_SHARE };
  PICTURES.push(
    { target: `mipmap-${density}/ic_launcher.png`, ...icon },
    { target: `mipmap-${density}/ic_launcher_round.png`, ...icon, round: true },
    {
      target: `mipmap-${density}/ic_launcher_foreground.png`,
      width: foreground,
      height: foreground,
      logoShare: FOREGROUND_LOGO_SHARE,
      figuresOnly: true,
    },
  );
}
for (const [density, [long, short]] of Object.entries(SPLASH_LANDSCAPE)) {
  const splash = { logoShare: SPLASH_LOGO_SHARE, background: '#FFFFFF' };
  PICTURES.push(
    { target: `drawable-land-${density}/splash.png`, width: long, height: short, ...splash },
    { target: `drawable-port-${density}/splash.png`, width: short, height: long, ...splash },
  );
  if (density === 'mdpi') {
    PICTURES.push({ target: 'drawable/splash.png', width: long, height: short, ...splash });
  }
}

function pageFor({ width, height, logoShare, background, round }) {
  const side = Math.round(Math.min(width, height) * logoShare);
  const clip = round ? 'clip-path:circle(50%);' : '';
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background ?? 'transparent'}"><div style="width:${side}px;height:${side}px;${clip}">${logo}</div></body></html>`;
}

await withRenderPage(async (page) => {
  for (const picture of PICTURES) {
    const { target, width, height, background, figuresOnly } = picture;
    await page.setViewportSize({ width, height });
    await page.setContent(pageFor(picture));
    await page.evaluate((dropBackdrop) => {
      const svg = document.querySelector('svg');
      svg.setAttribute('width', '100%');
      svg.setAttribute('height', '100%');
      svg.style.display = 'block';
      // The adaptive icon's background layer supplies the green square.
      if (dropBackdrop) svg.querySelector(':scope > rect').remove();
    }, Boolean(figuresOnly));
    await page.screenshot({
      path: join(res, target),
      omitBackground: !background,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`logo.svg -> ${target} (${width}x${height})`);
  }
});
