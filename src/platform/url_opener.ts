// Opens an address in another application (the device's browser or installer), never in a view
// inside the app. Only http and https addresses are ever handed on.
import { Capacitor } from '@capacitor/core';

function webAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}

export const UrlOpener = {
  /** Whether `open` would hand this address on. */
  canOpen(url: string): boolean {
    return webAddress(url) !== undefined;
  },

  /** Answers false when the address was refused or nothing opened it. */
  async open(url: string): Promise<boolean> {
    const href = webAddress(url);
    if (!href) return false;
    try {
      if (Capacitor.isNativePlatform()) {
        const { AppLauncher } = await import('@capacitor/app-launcher');
        const { completed } = await AppLauncher.openUrl({ url: href });
        return completed;
      }
      if (typeof window === 'undefined') return false;
      window.open(href, '_blank', 'noopener');
      // With "noopener" the browser hands back no window, so a returned null says nothing here.
      return true;
    } catch {
      return false;
    }
  },
};
