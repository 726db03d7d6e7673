/*
 * Checks the owed-loans wording as a plain function over a table of summaries, then drives the
 * close confirmation in a real browser page. Each dialog test stubs `HttpInterceptor.get` to
 * decide how the summary request ends, opens the dialog through `askToCloseCycle` and reads it by
 * role. `run` stands in for the caller's close and does nothing, so a confirmed dialog stays busy
 * until the test closes it. The dialog module remembers that one is open, so each test must leave
 * none behind.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { CycleController } from '../feature/cycle/controller/cycle_controller';
import { emptySummary } from '../feature/cycle/model/cycle_summary';
import { ConnectionException } from '../platform/http_client';
import { Registry } from '../platform/registry';
import { answer, deferred } from '../test_support/answers';
import { HttpInterceptor, type HttpResponse } from '../utility/helpers/http_interceptor';
import { askToCloseCycle, owedLoansWarning } from './close_cycle_dialog';
import type { ConfirmationDialogHandle } from './confirmation_dialog';

// Outside a hybrid app Ionic ignores `backbutton` events unless this is on. It has to be set
// before `IonApp` loads, or the back presses below would do nothing.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const dialog = () => page.getByRole('alertdialog', { name: 'Close Cycle' });
/**
 * Reads the page once without retrying, so await the dialog's state first; null means the line is
 * not drawn.
 */
const warning = () => dialog().element().querySelector('[data-role="warning"]')?.textContent ?? null;
/**
 * While loading, the ring replaces the button's text, so finding this name also shows that the
 * summary has been handled.
 */
const confirm = () => dialog().getByRole('button', { name: 'Close' });
const busy = () => dialog().getByRole('progressbar');

describe('owedLoansWarning', () => {
  it.each([
    ['a cycle that can be closed', { canCloseCycle: true, activeLoans: 3, activeLoanAmount: 900 }, 'K', null],
    ['twelve loans owed', { canCloseCycle: false, activeLoans: 12, activeLoanAmount: 104330 }, 'K', '12 loans still owe K104,330; they carry into the next cycle.'],
    ['one loan owed, in cents', { canCloseCycle: false, activeLoans: 1, activeLoanAmount: 1500.5 }, '$', '1 loan still owes $1,500.5; it carries into the next cycle.'],
    ['a group without a symbol', { canCloseCycle: false, activeLoans: 2, activeLoanAmount: 40 }, null, '2 loans still owe 40; they carry into the next cycle.'],
    ['no loan owed (a cycle closed already)', { canCloseCycle: false, activeLoans: 0, activeLoanAmount: 0 }, 'K', null],
    ['figures that are not numbers', { canCloseCycle: false, activeLoans: '3', activeLoanAmount: null }, 'K', null],
  ])('%s', (_label, figures, symbol, text) => {
    // The cases give only the figures that matter. In the last one the string '3' counts as 0
    // loans, hence no warning.
    expect(owedLoansWarning({ ...emptySummary(), ...figures }, symbol)).toBe(text);
  });
});

describe('the close confirmation', () => {
  let run: ReturnType<typeof vi.fn<(controller: CycleController, dialog: ConfirmationDialogHandle) => void>>;
  beforeEach(async () => {
    Registry.resetForTests();
    run = vi.fn();
    await render(<IonApp />);
  });
  afterEach(async () => {
    // The dialog lives in a React root of its own under the body, so clearing up the rendered
    // `IonApp` would not remove it.
    document.querySelectorAll('ion-modal').forEach((modal) => void (modal as HTMLIonModalElement).dismiss());
    await expect.poll(() => document.querySelector('[role="alertdialog"]')).toBeNull();
    vi.restoreAllMocks();
  });

  it('holds the close until the summary has come, then says what is owed; back closes it without closing the cycle', async () => {
    const summary = deferred<HttpResponse>();
    const get = vi.spyOn(HttpInterceptor, 'get').mockReturnValue(summary.promise);
    askToCloseCycle({ cycleId: 'c/7', currencySymbol: 'K' }, run);
    await expect.element(dialog()).toHaveTextContent('Are you sure you want to close this cycle?');
    // The slash in the id must be escaped to stay within one path segment.
    expect(get).toHaveBeenCalledWith('/cycle-summaries/cycle/c%2F7');
    // Busy: the confirm button shows its ring and takes no tap; the warning says a check runs.
    await expect.element(busy()).toBeVisible();
    expect(warning()).toBe('Checking for loans still owed…');
    // A DOM click, because the locator's own click would wait for the button to become enabled.
    (busy().element().closest('ion-button') as HTMLElement).click();
    expect(run).not.toHaveBeenCalled();

    summary.resolve(answer(200, { canCloseCycle: false, activeLoans: 12, activeLoanAmount: 104330 }));
    await expect.element(confirm()).toBeVisible();
    // One update ends the loading and sets this text, so it is in place once the button shows.
    expect(warning()).toBe('12 loans still owe K104,330; they carry into the next cycle.');

    document.dispatchEvent(new Event('backbutton'));
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(run).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<HttpResponse>, string]>([
    ['a 500', () => Promise.resolve(answer(500, {})), 'Could not check for loans still owed: Failed to fetch cycle summary. Status: 500'],
    ['a lost connection', () => Promise.reject(new ConnectionException()), 'Could not check for loans still owed: Failed to fetch summary: No connection to the server.'],
  ])('after %s it says it could not check, and closing still goes ahead', async (_label, failing, text) => {
    // The rejection is created only when the request is made, so it never goes unhandled.
    vi.spyOn(HttpInterceptor, 'get').mockImplementation(failing);
    askToCloseCycle({ cycleId: 'c7', currencySymbol: 'K' }, run);
    await expect.element(confirm()).toBeVisible();
    expect(warning()?.startsWith(text)).toBe(true);
    await confirm().click();
    expect(run).toHaveBeenCalledOnce();
  });

  it('with nothing owed adds no line, and once "Close" is pressed neither back nor Cancel closes it until the close is done', async () => {
    vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, { canCloseCycle: true, activeLoans: 0, activeLoanAmount: 0 }));
    askToCloseCycle({ cycleId: 'c7', currencySymbol: 'K' }, run);
    await expect.element(confirm()).toBeVisible();
    expect(warning()).toBeNull();
    await confirm().click();
    expect(run).toHaveBeenCalledOnce();
    const [controller, handle] = run.mock.calls[0];
    expect(controller).toBe(Registry.find(CycleController));
    await expect.element(busy()).toBeVisible();
    await expect.element(dialog().getByRole('button', { name: 'Cancel' })).toBeDisabled();
    document.dispatchEvent(new Event('backbutton'));
    // Gives the back press time to act; checked at once, the dialog would still be visible either
    // way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(dialog()).toBeVisible();
    // A second ask while it shows does not open another.
    askToCloseCycle({ cycleId: 'c8', currencySymbol: 'K' }, run);
    expect(page.getByRole('alertdialog').elements()).toHaveLength(1);
    // Closing through the handle works even while the dialog is not dismissible, and resolves
    // after its root is unmounted.
    await handle.close();
    await expect.element(dialog()).not.toBeInTheDocument();
  });
});
