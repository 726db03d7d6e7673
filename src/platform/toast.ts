// The platform's short native toast at the bottom of the screen. It never fails towards the caller.
import { Toast } from '@capacitor/toast';

export const NativeToast = {
  async show(text: string, duration: 'short' | 'long' = 'long'): Promise<void> {
    try {
      await Toast.show({ text, duration, position: 'bottom' });
    } catch {
      // no toast facility here (for instance outside a browser)
    }
  },
};
