/*
 * Renders the snackbar host in a real browser and inspects the `ion-toast` elements it produces,
 * including the header and message inside their shadow roots. Each test calls
 * `TitledSnackbar.show` before or after mounting the host, then polls until the toast appears. The
 * timing test swaps in fake timers partway through.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { TitledSnackbar, TitledSnackbarHost } from './titled_snackbar';

setupIonicReact({ mode: 'md' });

const toasts = () => [...document.querySelectorAll<HTMLElement & { shadowRoot: ShadowRoot }>('ion-toast')];
const part = (toast: HTMLElement, cls: string) => toast.shadowRoot!.querySelector(`.${cls}`)?.textContent;
/**
 * Undefined while no toast is on screen, which is why the polls below test it before reading a
 * part.
 */
const visibleToast = () => toasts().find((t) => !t.classList.contains('overlay-hidden'));

async function mount() {
  await render(
    <IonApp>
      <TitledSnackbarHost />
    </IonApp>,
  );
}

beforeEach(() => {
  // Drops a request still waiting for a host, which the next mount would otherwise show.
  TitledSnackbar.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TitledSnackbar', () => {
  it('shows a title over a message, as text, at the bottom', async () => {
    await mount();
    TitledSnackbar.show('Validation Error', 'Amount must be <b>positive</b>', 'error');
    await expect.poll(() => visibleToast() && part(visibleToast()!, 'toast-message')).toBe('Amount must be <b>positive</b>');
    const toast = visibleToast()!;
    expect(part(toast, 'toast-header')).toBe('Validation Error');
    // Had the message been parsed as markup, a `b` element would exist here.
    expect(toast.shadowRoot!.querySelector('.toast-message b')).toBeNull();
    expect(toast.getAttribute('data-kind')).toBe('error');
    expect(toast.classList.contains('ion-color-danger')).toBe(true);
    const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    expect(box.top).toBeGreaterThan(window.innerHeight / 2);
  });

  it('shows a call made before the host mounted once it mounts', async () => {
    // With no host mounted, the request is kept as pending, and the host's mount effect picks it
    // up.
    TitledSnackbar.show('Success', 'Group created', 'success');
    await mount();
    await expect.poll(() => visibleToast() && part(visibleToast()!, 'toast-header')).toBe('Success');
  });

  it('replaces the one showing and closes after 3 s', async () => {
    await mount();
    TitledSnackbar.show('Error', 'first', 'error');
    await expect.poll(() => visibleToast() && part(visibleToast()!, 'toast-message')).toBe('first');

    // Faked only once the first toast is up, since its appearance is polled in real time. The 3 s
    // timer for 'second' then starts on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => TitledSnackbar.show('Success', 'second', 'success'));
    // The host keys the toast by request id, so the second request replaces the element instead of
    // adding another.
    expect(toasts().map((t) => part(t, 'toast-message'))).toEqual(['second']);

    // Reads the property the host sets, so the result doesn't depend on how long the closing
    // animation takes.
    const isOpen = () => toasts().map((t) => (t as HTMLElement & { isOpen: boolean }).isOpen);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(isOpen()).toEqual([true]);
    await act(async () => {
      // 2999 + 1 reaches the 3000 ms of `durationMs`, so the toast closes on exactly this step.
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(isOpen()).toEqual([false]);
  });
});
