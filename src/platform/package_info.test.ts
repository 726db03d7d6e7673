/*
 * Checks the version lookup on its two paths and the toast and orientation calls outside a device.
 * The browser path reads stubbed globals, while the Android path reads the mocked app plugin,
 * selected by faking the platform name. Both kinds of fake are undone after each test so that one
 * path does not leak into the next.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { PackageInfo } from './package_info';
import { NativeToast } from './toast';
import { Orientation } from './orientation';

vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(async () => ({ name: 'x', id: 'x', version: '3.4.5', build: '77' })) },
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('PackageInfo', () => {
  it('in a browser gives the version and build number compiled into the build', async () => {
    // Use the values the build takes from package.json.
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
    vi.stubGlobal('__APP_VERSION__', pkg.version);
    vi.stubGlobal('__APP_BUILD_NUMBER__', String(pkg.buildNumber));
    expect(await PackageInfo.get()).toEqual({ version: pkg.version, buildNumber: String(pkg.buildNumber) });
  });

  it('fails plainly when no package information was compiled in', async () => {
    // The lookup tests with `typeof`, so a global stubbed as undefined counts as absent and the
    // call rejects instead of returning undefined fields.
    vi.stubGlobal('__APP_VERSION__', undefined);
    vi.stubGlobal('__APP_BUILD_NUMBER__', undefined);
    await expect(PackageInfo.get()).rejects.toThrow('Package information is not available');
  });

  it('on Android gives the installed package version', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    // The plugin's `build` comes back under the name `buildNumber`.
    expect(await PackageInfo.get()).toEqual({ version: '3.4.5', buildNumber: '77' });
  });
});

describe('device facilities outside a device', () => {
  it('toast and orientation requests complete without failing', async () => {
    await expect(NativeToast.show('Failed to create group: x')).resolves.toBeUndefined();
    // Off a native platform no plugin is loaded, so the optional call ends in undefined.
    await expect(Orientation.lockLandscape()).resolves.toBeUndefined();
    await expect(Orientation.lockPortrait()).resolves.toBeUndefined();
    await expect(Orientation.unlock()).resolves.toBeUndefined();
  });
});
