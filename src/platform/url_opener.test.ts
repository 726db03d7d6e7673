import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlOpener } from './url_opener';

afterEach(() => vi.unstubAllGlobals());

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
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(UrlOpener.canOpen(url)).toBe(opens);
    expect(await UrlOpener.open(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener');
  });

  it('answers false when the browser refuses to open', async () => {
    vi.stubGlobal('window', { open: () => { throw new Error('blocked'); } });
    expect(await UrlOpener.open('https://example.test')).toBe(false);
  });
});
