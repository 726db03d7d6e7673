/*
 * Checks both routes of `NativeToast.show`: the toolkit toast drawn in the page and the native
 * plugin, which is mocked throughout. The platform check decides the route, so the Android tests
 * make `isNativePlatform` answer true, while the browser cases leave it alone.
 */
import '@ionic/react/css/core.css';
import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { NativeToast, TOAST_DURATION_MS } from './toast';

vi.mock('@capacitor/toast', () => ({ Toast: { show: vi.fn() } }));

setupIonicReact({ mode: 'md' });

describe('NativeToast', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // `Toast.show` is a bare mock, not a spy on a real method, so its calls and prepared answers
    // are reset separately.
    vi.mocked(Toast.show).mockReset();
    // A drawn toast stays for 2 to 3.5 s and would still be in the document when the Android test
    // expects none.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  });

  it.each([
    ['long', 3_500],
    ['short', 2_000],
  ] as const)('in a browser draws the toolkit toast with the text, for a %s time', async (duration, ms) => {
    const native = vi.mocked(Toast.show);
    await NativeToast.show(`Failed to create group: ${duration}`, duration);
    await expect.element(page.getByText(`Failed to create group: ${duration}`)).toBeVisible();
    const toast = document.querySelector('ion-toast')!;
    expect([toast.duration, toast.position, TOAST_DURATION_MS[duration]]).toEqual([ms, 'bottom', ms]);
    expect(native).not.toHaveBeenCalled();
  });

  it('on Android leaves it to the native toast and draws nothing itself', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = vi.mocked(Toast.show).mockResolvedValue();
    await NativeToast.show('Error creating group: timeout');
    // No duration was passed, so 'long' also pins the default.
    expect(native).toHaveBeenCalledWith({ text: 'Error creating group: timeout', duration: 'long', position: 'bottom' });
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('never fails towards the caller', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.mocked(Toast.show).mockRejectedValue(new Error('not implemented'));
    // The plugin's rejection is caught inside `show`, so the caller's promise still resolves.
    await expect(NativeToast.show('x')).resolves.toBeUndefined();
  });
});
