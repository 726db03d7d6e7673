/*
 * Drives the change-PIN screen in a browser, pushed on top of `/home`, with the service's
 * `changePin` mocked. Tests that need the request to stay open hand the mock a deferred promise
 * and settle it later. The closing pause is then measured on fake timeouts, which are switched on
 * just before the answer arrives. Results are read from what a user would see, from the field
 * values and from the navigator's stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Navigator } from '../../../../platform/navigator';
import type { AuthController } from '../../controller/AuthenticationController';
import { AccountException } from '../../service/AuthenticationService';
import { banner, Blank, button, deferred, fieldInput, freshAccount, mountAt } from '../testing/account_screens_kit';
import { ChangePasswordScreen } from './change_pin_screen';

/**
 * Only the type changes here; `fn` must already be a mock, or `mockImplementation` fails at run
 * time.
 */
const stub = (fn: unknown) =>
  fn as { mockImplementation(f: (...a: never[]) => Promise<unknown>): void; mock: { calls: unknown[][] } };
const LABELS = ['Current PIN', 'New PIN', 'Confirm New PIN'];
const values = () => LABELS.map((label) => fieldInput(label).value);
/**
 * An entry without a name is listed as `'screen'`, so `['/home', 'screen']` means the PIN screen
 * is still open above home.
 */
const stackNames = () => Navigator.entries().map((e) => e.name ?? 'screen');

let auth: AuthController;

// Each test starts with a token check that succeeds, so a valid form reaches the service. Waiting
// for the heading ensures the screen is there before a test types into it.
beforeEach(async () => {
  auth = freshAccount();
  vi.spyOn(auth, '_isTokenValid').mockResolvedValue(true);
  await mountAt('/home');
  await Navigator.push(<ChangePasswordScreen />);
  await expect.element(page.getByText('Update your PIN')).toBeVisible();
});

// A test that fails before restoring the timers itself would otherwise leave fake timeouts to the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An empty text leaves its field untouched.
 */
async function fill(current: string, next: string, confirm: string) {
  for (const [label, text] of [['Current PIN', current], ['New PIN', next], ['Confirm New PIN', confirm]]) {
    if (text !== '') await userEvent.type(fieldInput(label), text);
  }
}

/**
 * Fakes the timeouts from here on, settles `answer` and waits, frame by frame and without moving
 * fake time (the matchers' own polling would), for the success banner.
 */
async function succeedWithFakeTime(answer: ReturnType<typeof deferred<unknown>>) {
  // Must run before the answer is resolved, so that the timeout the screen starts on success lands
  // on the fake clock. `requestAnimationFrame` is left real, because the loop below waits on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  answer.resolve({ message: 'PIN changed successfully' });
  const shown = () => document.querySelector('[role="alert"]')?.textContent === 'PIN changed successfully';
  // The bound of 300 frames makes a missing banner end in a failed expectation instead of an
  // endless wait.
  for (let frame = 0; frame < 300 && !shown(); frame++) await new Promise(requestAnimationFrame);
  expect(shown()).toBe(true);
}

describe('ChangePasswordScreen', () => {
  it.each([
    ['', '', '', 'Current PIN is required'],
    ['1', '1234', '12345', 'PIN must be at least 5 digits long'],
    ['1', '12345', '', 'Please confirm your new PIN'],
    ['1', '12345', '54321', 'PINs do not match'],
  ])('current %j, new %j, confirmation %j: "%s", nothing sent', async (current, next, confirm, text) => {
    await fill(current, next, confirm);
    await button('Change PIN').click();
    await expect.element(banner()).toHaveTextContent(text);
    // Checked only once the banner is up, when the tap has certainly been handled.
    expect(auth.service.changePin).not.toHaveBeenCalled();
  });

  it('sends one change however often it is tapped, empties the fields and closes 1 s after the success', async () => {
    const answer = deferred<unknown>();
    stub(auth.service.changePin).mockImplementation(() => answer.promise);
    await fill('7', '13579', '13579');
    // Taken as an element once, so the second click goes to the same node without looking the
    // button up by name again while the request is running.
    const submit = button('Change PIN').element();

    await userEvent.click(submit);
    await expect.element(page.getByRole('progressbar', { name: 'Changing PIN' })).toBeVisible();
    await userEvent.click(submit);
    expect(auth.service.changePin).toHaveBeenCalledTimes(1);
    expect(stub(auth.service.changePin).mock.calls[0]).toEqual(['7', '13579']);

    await succeedWithFakeTime(answer);
    expect(values()).toEqual(['', '', '']);
    // 999 ms leaves the screen open and 1 ms more closes it, which pins the pause to 1,000 ms from
    // both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(stackNames()).toEqual(['/home', 'screen']);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await expect.poll(stackNames).toEqual(['/home']);
  });

  it('takes no second tap of a quick double tap, while the session is still being checked', async () => {
    // Holding the token check open puts both taps ahead of the service call. A guard that began
    // only with the request would let the second tap through, and the token check would then be
    // counted twice.
    const tokenChecked = deferred<boolean>();
    vi.mocked(auth._isTokenValid).mockImplementation(() => tokenChecked.promise);
    // Never settles, so the progress indicator stays up for the expectation below.
    stub(auth.service.changePin).mockImplementation(() => new Promise(() => {}));
    await fill('7', '13579', '13579');
    await userEvent.dblClick(button('Change PIN').element());
    tokenChecked.resolve(true);
    await expect.element(page.getByRole('progressbar', { name: 'Changing PIN' })).toBeVisible();
    await expect.poll(() => stub(auth.service.changePin).mock.calls.length).toBe(1);
    expect(auth._isTokenValid).toHaveBeenCalledTimes(1);
  });

  it('stays put, under the screen that came on top, when that screen is still there after the pause', async () => {
    const answer = deferred<unknown>();
    stub(auth.service.changePin).mockImplementation(() => answer.promise);
    await fill('7', '13579', '13579');
    await button('Change PIN').click();
    // Pushed while the request is still pending, so the success arrives when the PIN screen is no
    // longer on top.
    await Navigator.push(<Blank title="Other" />);

    await succeedWithFakeTime(answer);
    // This is the full pause after which the screen closes when nothing covers it; here all three
    // entries must remain.
    await vi.advanceTimersByTimeAsync(1_000);
    vi.useRealTimers();
    await expect.element(page.getByRole('heading', { name: 'Other' })).toBeVisible();
    expect(stackNames()).toEqual(['/home', 'screen', 'screen']);
  });

  it('shows a refusal and keeps the entries', async () => {
    stub(auth.service.changePin).mockImplementation(() =>
      Promise.reject(new AccountException(400, 'Current PIN is incorrect')),
    );
    await fill('99999', '13579', '13579');
    await button('Change PIN').click();
    await expect.element(banner()).toHaveTextContent('Current PIN is incorrect');
    // Unlike a success, a refusal leaves the fields filled and the screen open.
    expect(values()).toEqual(['99999', '13579', '13579']);
    expect(stackNames()).toEqual(['/home', 'screen']);
  });

  it('starts with every PIN hidden, each eye showing only its own field', async () => {
    // Types are listed in the order of `LABELS`, so the single `'text'` after the tap shows that
    // the other two fields stayed hidden.
    expect(LABELS.map((l) => fieldInput(l).type)).toEqual(['password', 'password', 'password']);
    await button('Show New PIN').click();
    expect(LABELS.map((l) => fieldInput(l).type)).toEqual(['password', 'text', 'password']);
  });
});
