/*
 * Opens the information screen from the home menu and checks that it shows the version and build
 * number held in package.json, so a version bump needs no edit here, while the release date and
 * platform are fixed texts.
 */
import { readFileSync } from 'node:fs';
import { expectAccessibleInBothSchemes } from './axe';
import { expect, test } from './fixtures';
import { openFromHomeMenu, topPage } from './home_menu';
import { signInAsDemo } from './sign_in';

/**
 * The path is resolved against this module, not the working directory.
 */
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string; buildNumber: number };

test('"Info" shows the app\'s version and build with the release facts', async ({ page }) => {
  await signInAsDemo(page);
  await openFromHomeMenu(page, 'Info');
  const info = topPage(page);
  await expect(info.getByRole('heading', { name: 'Zelvora' })).toBeVisible();
  await expect(info.getByRole('group', { name: 'App Version' })).toContainText(`${pkg.version} (build ${pkg.buildNumber})`);
  await expect(info.getByRole('group', { name: 'Release Date' })).toContainText('2025-02-20');
  await expect(info.getByRole('group', { name: 'Platform' })).toContainText('Android & iOS');
  await expectAccessibleInBothSchemes(page, 'the information page');
});
