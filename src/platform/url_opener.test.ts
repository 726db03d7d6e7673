/*
 * Checks which addresses `UrlOpener` hands on and by which route: `window.open` in a browser, the
 * app launcher plugin on a phone. Both ends are mocks, so nothing really opens and the calls can
 * be counted.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlOpener } from './url_opener';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory uses has to be hoisted too.
 */
const openUrl = vi.hoisted(() => vi.fn(async (_options: { url: string }) => ({ completed: true })));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Clears the recorded calls but keeps the default answer, so the call counts start from zero in
  // each test.
  openUrl.mockClear();
});

describe('UrlOpener', () => {
  it.each([
    ['https://example.test/app-v1.2.0.apk', true],
    ['http://10.0.0.2:8080/a?b=c', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
    ['not an address', false],
    ['', false],
  ])('opens %j: %s', async (url, opens) => {
    // With 'noopener' a browser returns null even on success, so `open` must still answer true
    // here.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    // A relative path or an empty text fails in `new URL`, while `javascript:` and `file:`
    // addresses parse but fail the protocol check. `canOpen` and `open` must agree on both kinds.
    expect(UrlOpener.canOpen(url)).toBe(opens);
    expect(await UrlOpener.open(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
  });

  it('answers false when the browser refuses to open', async () => {
    vi.stubGlobal('window', { open: () => { throw new Error('blocked'); } });
    expect(await UrlOpener.open('https://example.test')).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('on the phone hands the address to another application (opened: %s)', async (completed, answer) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    openUrl.mockResolvedValueOnce({ completed });
    expect(await UrlOpener.open('https://example.test/app-v2.apk')).toBe(answer);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.test/app-v2.apk' });
    expect(open).not.toHaveBeenCalled();
    expect(await UrlOpener.open('javascript:alert(1)')).toBe(false);
    // Still one call: the refused address is turned away before the platform is even checked.
    expect(openUrl).toHaveBeenCalledTimes(1);
  });
});
