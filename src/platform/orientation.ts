// Screen orientation requests. In a browser (or wherever locking is refused) they do nothing.
import { Capacitor } from '@capacitor/core';

type Lock = 'portrait' | 'landscape';

async function plugin() {
  if (!Capacitor.isNativePlatform()) return undefined;
  return (await import('@capacitor/screen-orientation')).ScreenOrientation;
}

async function lock(orientation: Lock): Promise<void> {
  try {
    await (await plugin())?.lock({ orientation });
  } catch {
    // the device refused; nothing to do
  }
}

export const Orientation = {
  lockPortrait(): Promise<void> {
    return lock('portrait');
  },
  lockLandscape(): Promise<void> {
    return lock('landscape');
  },
  async unlock(): Promise<void> {
    try {
      await (await plugin())?.unlock();
    } catch {
      // the device refused; nothing to do
    }
  },
};
