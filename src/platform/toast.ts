// The platform's short toast message at the bottom of the screen. On Android it is the native
// toast; in a browser the native plugin draws nothing, so the toolkit's own toast shows the same
// text for the same time. It never fails towards the caller.
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export type ToastDuration = 'short' | 'long';

/** How long each toast stays in a browser, as long as Android's native toasts stay. */
export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2_000, long: 3_500 };

async function showInBrowser(text: string, duration: ToastDuration): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message: text,
    duration: TOAST_DURATION_MS[duration],
    position: 'bottom',
  });
  await toast.present();
}

export const NativeToast = {
  async show(text: string, duration: ToastDuration = 'long'): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await Toast.show({ text, duration, position: 'bottom' });
      else await showInBrowser(text, duration);
    } catch {
      // no toast facility here
    }
  },
};
