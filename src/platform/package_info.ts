// The installed app's version name and build number: from the Android package when running in the
// shell, else the values compiled into the web build.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppPackageInfo {
  version: string;
  buildNumber: string;
}

export const PackageInfo = {
  async get(): Promise<AppPackageInfo> {
    if (Capacitor.getPlatform() === 'android') {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    }
    if (typeof __APP_VERSION__ === 'undefined' || typeof __APP_BUILD_NUMBER__ === 'undefined') {
      throw new Error('Package information is not available');
    }
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  },
};
