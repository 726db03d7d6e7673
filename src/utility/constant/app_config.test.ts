/*
 * Pins how `AppConfig` turns environment settings into addresses and what it falls back to when
 * one is empty. Two tests change a setting between reads and expect the new value, so the settings
 * must be read on access, not once at import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('AppConfig', () => {
  it.each([
    ['https://api.example.test/', 'https://api.example.test'],
    ['  http://10.0.2.2:8080//  ', 'http://10.0.2.2:8080'],
    ['', 'http://127.0.0.1:4173'],
    ['   ', 'http://127.0.0.1:4173'],
  ])('server root from %j is %j', (setting, root) => {
    // The page's origin is the fallback for an empty or blank setting. The other rows show
    // surrounding spaces and trailing slashes being removed.
    vi.stubGlobal('window', { location: { origin: 'http://127.0.0.1:4173' } });
    vi.stubEnv('APP_SERVER_ROOT', setting);
    expect(AppConfig.serverRoot).toBe(root);
  });

  it('takes the update site from its own setting, else the server root', () => {
    vi.stubEnv('APP_SERVER_ROOT', 'https://api.example.test');
    // Stubbed as empty, which counts as not set.
    vi.stubEnv('APP_UPDATE_SITE_URL', '');
    expect(AppConfig.updateSiteUrl).toBe('https://api.example.test');
    vi.stubEnv('APP_UPDATE_SITE_URL', 'https://get.example.test/');
    expect(AppConfig.updateSiteUrl).toBe('https://get.example.test');
  });

  it('has a bundled placeholder picture unless one is set', () => {
    vi.stubEnv('APP_DEFAULT_PROFILE_IMAGE_URL', '');
    expect(AppConfig.defaultProfileImageUrl).toBe('/assets/images/default_profile.svg');
    vi.stubEnv('APP_DEFAULT_PROFILE_IMAGE_URL', 'https://cdn.example.test/p.png');
    expect(AppConfig.defaultProfileImageUrl).toBe('https://cdn.example.test/p.png');
  });
});
