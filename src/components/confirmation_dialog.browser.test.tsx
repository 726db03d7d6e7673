/*
 * Drives the confirmation dialog in a real browser in two ways: drawn inside a modal by a small
 * host component, and opened from plain code through a handle. The host keeps the open state and
 * feeds changed props back in, which lets the tests follow a dialog through busy and idle. Clicks
 * through the page locators wait for a usable button, while clicks on the raw element fire at once
 * and serve the double-tap and disabled cases. The handle tests share one variable, which is
 * closed after each test so that no dialog stays in the document for the next.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { checkmark, heart, informationCircle, star, trashOutline, warning } from 'ionicons/icons';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  ConfirmationDialog,
  DialogModal,
  showConfirmationDialog,
  type ConfirmationDialogHandle,
  type ConfirmationDialogProps,
} from './confirmation_dialog';
import { Durations } from '../utility/constant/app_config';

// `hardwareBackButton` makes the toolkit listen for the back button in a plain browser too;
// without it the `backbutton` events dispatched below would reach no modal.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
const dialog = () => page.getByRole('alertdialog');
/**
 * Exact matching is needed because "Delete" is also part of the title "Delete share" and of the
 * message.
 */
const exact = (t: string) => page.getByText(t, { exact: true });
const cancelButton = () => dialog().getByRole('button', { name: 'Cancel' });
const confirmButton = (name: string | RegExp = 'Delete') => dialog().getByRole('button', { name });

/** The confirm button while it shows its ring. */
const busyConfirm = () => dialog().getByRole('progressbar').element().closest('ion-button') as HTMLIonButtonElement;

/**
 * Reads the icon data and the computed colour together, so one comparison covers both; gives null
 * when the dialog has no such icon.
 */
function iconOf(kind: 'title' | 'confirm') {
  const icon = document.querySelector<HTMLIonIconElement>(`[role="alertdialog"] ion-icon[data-icon="${kind}"]`);
  return icon ? { icon: icon.icon, color: getComputedStyle(icon).color } : null;
}

/** A screen that opens the dialog from a button and rebuilds it from its own state. */
function Host(props: Partial<ConfirmationDialogProps> & { dismissible?: boolean; onClosed?: () => void }) {
  // Starts open, so that rendering the host is enough to show the dialog.
  const [open, setOpen] = useState(true);
  // `dismissible` and `onClosed` belong to the modal and the host; whatever is left goes to the
  // dialog itself and overrides the default texts.
  const { dismissible, onClosed, ...dialogProps } = props;
  return (
    <IonApp>
      <DialogModal
        isOpen={open}
        dismissible={dismissible}
        onClose={() => {
          // The state must follow the modal here, or the host would still ask for an open dialog
          // after it was dismissed.
          setOpen(false);
          onClosed?.();
        }}
      >
        <ConfirmationDialog title="Delete share" message="Delete this share?" confirmText="Delete" {...dialogProps} />
      </DialogModal>
    </IonApp>
  );
}

/**
 * Returns the screen because some tests render the host again with other props; the same host
 * instance then keeps its open state.
 */
async function open(props: Parameters<typeof Host>[0] = {}) {
  const screen = await render(<Host {...props} />);
  await expect.element(dialog()).toBeVisible();
  return screen;
}

describe('ConfirmationDialog look', () => {
  it.each([
    { kind: 'plain', isDestructive: false, title: informationCircle, confirm: checkmark, color: GREEN },
    { kind: 'destructive', isDestructive: true, title: warning, confirm: trashOutline, color: RED },
  ])('a $kind dialog shows its default icons in its accent', async ({ isDestructive, title, confirm, color }) => {
    await open({ isDestructive, onConfirm: () => {} });
    expect(iconOf('title')).toEqual({ icon: title, color });
    expect(iconOf('confirm')).toEqual({ icon: confirm, color });
    expect(getComputedStyle(exact('Delete').element()).color).toBe(color);
    expect(getComputedStyle(exact('Delete').element()).fontWeight).toBe('600');
  });

  it('chooses the title icon and the confirm icon independently', async () => {
    // Only the title icon is given, so the confirm icon must still be the plain default, a
    // checkmark.
    await open({ icon: star, onConfirm: () => {} });
    expect(iconOf('title')?.icon).toBe(star);
    expect(iconOf('confirm')?.icon).toBe(checkmark);
  });

  it('uses a given confirm icon', async () => {
    await open({ confirmIcon: heart, isDestructive: true, onConfirm: () => {} });
    expect(iconOf('title')?.icon).toBe(warning);
    expect(iconOf('confirm')?.icon).toBe(heart);
  });

  // Blanks count as no warning, just like null, so an empty red line is not drawn.
  it.each([
    { name: 'blanks', warningText: '   ', shown: false },
    { name: 'no text', warningText: null, shown: false },
    { name: 'a sentence', warningText: 'This action cannot be undone.', shown: true },
  ])('with a warning of $name shows the warning line: $shown', async ({ warningText, shown }) => {
    await open({ warningText, isDestructive: true });
    const line = document.querySelector<HTMLElement>('[role="alertdialog"] [data-role="warning"]');
    expect(line !== null).toBe(shown);
    // The text and style are checked only in the case that shows the line; in the others the
    // expectation above is the whole test.
    if (line) {
      expect(line.textContent).toBe('This action cannot be undone.');
      expect(getComputedStyle(line)).toMatchObject({ color: RED, fontWeight: '700', fontSize: '12px' });
    }
  });
});

describe('ConfirmationDialog buttons', () => {
  it('runs onConfirm without closing itself', async () => {
    const onConfirm = vi.fn();
    await open({ onConfirm });
    await confirmButton().click();
    expect(onConfirm).toHaveBeenCalledOnce();
    await expect.element(dialog()).toBeVisible();
  });

  describe('takes one tap on confirm', () => {
    // One test below fakes `setTimeout`; real timers must be back before the next test, whose
    // waits depend on them.
    afterEach(() => vi.useRealTimers());
    // Two raw clicks in the same task, with no await between them. A guard that relied on a redraw
    // in between would let the second one through.
    const doubleTap = () => {
      const button = confirmButton().element() as HTMLElement;
      button.click();
      button.click();
    };

    it('until the promise that confirm gave has settled', async () => {
      // Assigned when `onConfirm` runs and builds its promise, so it can be called only after the
      // first tap.
      let finish!: () => void;
      const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      await open({ onConfirm });
      doubleTap();
      expect(onConfirm).toHaveBeenCalledOnce();
      finish();
      // The guard lifts some time after the promise settles, so the tap is repeated until one gets
      // through. The count cannot overshoot: the first accepted tap makes it 2 and ends the loop.
      await vi.waitFor(() => {
        (confirmButton().element() as HTMLElement).click();
        expect(onConfirm).toHaveBeenCalledTimes(2);
      });
    });

    it('until the dialog it turned busy is no longer busy (a failure keeps it open)', async () => {
      const onConfirm = vi.fn();
      const screen = await open({ onConfirm });
      doubleTap();
      expect(onConfirm).toHaveBeenCalledOnce();
      // This mock returns no promise, so the busy period is played by the props: loading on, then
      // off, as a caller would do around a failed request.
      await screen.rerender(<Host onConfirm={onConfirm} isLoading />);
      await screen.rerender(<Host onConfirm={onConfirm} isLoading={false} />);
      await expect.element(confirmButton()).toBeEnabled();
      (confirmButton().element() as HTMLElement).click();
      expect(onConfirm).toHaveBeenCalledTimes(2);
    });

    it('for a moment when confirm neither gave a promise nor turned the dialog busy', async () => {
      const onConfirm = vi.fn();
      await open({ onConfirm });
      // Faked only after the dialog is open, because opening waits on real time; and only
      // `setTimeout`, so the browser's other clocks keep running.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      doubleTap();
      // Stops one millisecond short of the window, where a tap must still be dropped. The single
      // millisecond further down completes the window, and the next tap counts, which pins the
      // limit from both sides.
      vi.advanceTimersByTime(Durations.repeatTapWindow - 1);
      (confirmButton().element() as HTMLElement).click();
      expect(onConfirm).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(1);
      (confirmButton().element() as HTMLElement).click();
      expect(onConfirm).toHaveBeenCalledTimes(2);
    });
  });

  it('leaves confirm disabled without onConfirm', async () => {
    await open();
    await expect.element(confirmButton()).toBeDisabled();
  });

  it('closes on Cancel when no onCancel is given', async () => {
    const onClosed = vi.fn();
    await open({ onClosed });
    await cancelButton().click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it('runs onCancel in place of closing', async () => {
    const onCancel = vi.fn();
    await open({ onCancel });
    await cancelButton().click();
    // With `onCancel` given, closing is left to that handler, and as the mock does nothing the
    // dialog must still be there.
    expect(onCancel).toHaveBeenCalledOnce();
    await expect.element(dialog()).toBeVisible();
  });

  it('while loading shows the ring and ignores taps on confirm', async () => {
    const onConfirm = vi.fn();
    await open({ onConfirm, isLoading: true });
    await expect.element(dialog().getByRole('progressbar')).toBeVisible();
    await expect.element(exact('Delete')).not.toBeInTheDocument();
    // The ring has taken the place of the label, so the button can no longer be found by the name
    // "Delete".
    const button = busyConfirm();
    expect(button.disabled).toBe(true);
    button.click(); // a tap that gets through the toolkit's disabled look
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('while loading with cancel disabled reacts to neither button', async () => {
    const onConfirm = vi.fn();
    const onClosed = vi.fn();
    await open({ onConfirm, onClosed, isLoading: true, isCancelDisabled: true });
    await expect.element(cancelButton()).toBeDisabled();
    // Clicked as a raw element, since a click through the locator would wait for the button to
    // become enabled.
    (cancelButton().element() as HTMLElement).click();
    busyConfirm().click();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClosed).not.toHaveBeenCalled();
    await expect.element(dialog()).toBeVisible();
  });
});

describe('DialogModal and the back button', () => {
  it('closes on the hardware back button', async () => {
    const onClosed = vi.fn();
    await open({ onClosed });
    // Stands for the event that the native shell sends on a press of the back button; the toolkit
    // turns it into its own `ionBackButton`.
    document.dispatchEvent(new Event('backbutton'));
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it('stays, and lets nothing beneath take the back button, when not dismissible', async () => {
    const beneath = vi.fn();
    const willDismiss = vi.fn();
    // Catches a dismissal as soon as it begins, which a check of visibility alone could miss while
    // the modal is still animating out.
    document.addEventListener('ionModalWillDismiss', willDismiss);
    // Registers a handler at priority 0, as a page under the dialog might. The toolkit runs the
    // handler of highest priority, so this one runs only if the modal fails to claim the press.
    const register = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(0, beneath);
    document.addEventListener('ionBackButton', register);
    try {
      await open({ dismissible: false });
      document.dispatchEvent(new Event('backbutton'));
      // Something that must not happen cannot be awaited, so the test leaves 50 ms for a wrong
      // dismissal to start before it looks.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await expect.element(dialog()).toBeVisible();
      expect(willDismiss).not.toHaveBeenCalled();
      expect(beneath).not.toHaveBeenCalled();
    } finally {
      // These listeners sit on the document and would outlive the rendered host, so they are
      // removed even when an expectation fails.
      document.removeEventListener('ionBackButton', register);
      document.removeEventListener('ionModalWillDismiss', willDismiss);
    }
  });
});

describe('showConfirmationDialog', () => {
  // Dialogs opened from code are not part of a rendered test component, so the handle is what the
  // cleanup has to close them with.
  let handle: ConfirmationDialogHandle | null = null;
  afterEach(async () => {
    // Also runs after tests that have closed the dialog themselves, so closing a second time has
    // to be harmless and has to resolve.
    await handle?.close();
    handle = null;
  });

  it('shows the dialog, rebuilds it with isLoading, and is gone after close', async () => {
    // The handle is still unassigned when this function is made; it is read only on the tap, by
    // which time the call below has returned it. The update names just the two props that change.
    const onConfirm = vi.fn(() => handle!.update({ isLoading: true, isCancelDisabled: true }));
    handle = showConfirmationDialog({ title: 'Leave group', message: 'Leave Savers?', confirmText: 'Leave', onConfirm });
    await expect.element(dialog()).toBeVisible();
    await confirmButton('Leave').click();
    await expect.element(dialog().getByRole('progressbar')).toBeVisible();
    await expect.element(cancelButton()).toBeDisabled();

    await handle.close();
    // Looked up once without waiting: when `close` resolves, both the dialog and its modal must
    // already be out of the document.
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('shows one dialog of a title at a time: asking again while it is open gives the open one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    handle = showConfirmationDialog({ title: 'Log out', message: 'Log out now?', confirmText: 'Logout', onConfirm: first });
    const again = showConfirmationDialog({ title: 'Log out', message: 'Log out now?', confirmText: 'Logout', onConfirm: second });
    // The second call must return the very same handle, not just an equal one, so both callers
    // control one dialog.
    expect(again).toBe(handle);
    await expect.element(dialog()).toBeVisible();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    await confirmButton('Logout').click();
    // The open dialog keeps the first caller's `onConfirm`; the second caller's is dropped, hence
    // one call and none.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);

    await handle.close();
    handle = showConfirmationDialog({ title: 'Log out', message: 'Log out now?', confirmText: 'Logout' });
    // Closing frees the title, so the same title now opens a new dialog. `again` still holds the
    // old handle, as `handle` has just been overwritten.
    expect(handle).not.toBe(again);
    await expect.element(dialog()).toBeVisible();
  });

  it('resolves closed when Cancel closes it', async () => {
    handle = showConfirmationDialog({ title: 'Log out', message: 'Log out now?', confirmText: 'Logout' });
    await expect.element(dialog()).toBeVisible();
    await cancelButton().click();
    // Here nobody calls `close`: the promise must also settle when the user ends the dialog, as
    // callers use it to learn that the dialog is gone.
    await handle.closed;
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});
