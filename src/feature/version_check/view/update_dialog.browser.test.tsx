/*
 * Browser tests that drive the update dialog through its rendered elements. `open` builds a server
 * answer, shows the dialog for it and resolves once it is presented; a test then reads the content
 * or clicks the buttons. The handle of the latest dialog, the dismissal counter and the spy on
 * `UrlOpener.open` are shared between tests, so the hooks reset them around each one. Cases in
 * which the dialog must stay rely on the counter, which notes a dismissal at its start and not
 * only once the dialog is gone.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavHost, Navigator } from '../../../platform/navigator';
import { UrlOpener } from '../../../platform/url_opener';
import { AppConfig } from '../../../utility/constant/app_config';
import { VersionCheckResponse } from '../model/version_check_response';
import { showUpdateDialog, type UpdateDialogHandle } from './update_dialog';

setupIonicReact({ mode: 'md' });

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/**
 * The given fields are spread last and replace the defaults, so a case names only what it changes.
 * With none given, the dialog is the optional one with 3 days left.
 */
function answer(fields: Record<string, unknown> = {}): VersionCheckResponse {
  return VersionCheckResponse.fromJson({
    updateRequired: true,
    currentVersionNumber: '1.2.0',
    clientVersionNumber: '1.0.0',
    message: 'A new version is available.',
    daysUntilForceUpgrade: 3,
    downloadUrl: 'https://dl.example.org/app.apk',
    releaseNotes: 'Faster lists',
    ...fields,
  });
}

const dialog = () => page.getByRole('alertdialog');
/**
 * Without `exact`, a name also matches as part of a longer one, so "Update" would find the forced
 * dialog's "Update Now" too.
 */
const button = (name: string) => dialog().getByRole('button', { name, exact: true });
const snackbar = () => document.querySelector<HTMLElement>('.app-floating-snackbar');

let handle: UpdateDialogHandle | undefined;

/** Shows the dialog and waits until the toolkit has finished presenting it. */
async function open(fields: Record<string, unknown> = {}): Promise<UpdateDialogHandle> {
  // The listener has to be in place before the dialog is shown, or the event could pass unheard
  // and the wait would never end.
  const presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
  // Kept outside the test as well, so that the clean-up can close the dialog even when the test
  // fails halfway.
  handle = showUpdateDialog(answer(fields));
  await presented;
  await expect.element(dialog()).toBeVisible();
  return handle;
}

// Every dismissal the toolkit starts, whoever asked for it.
let dismissals = 0;
const countDismissal = () => dismissals++;

/** True when a dismissal of the dialog has started by two frames from now. */
async function dismissalStarted(): Promise<boolean> {
  // A check straight after a click or key press would pass merely because nothing had had time to
  // react; the two frames give a dismissal the chance to begin.
  for (let frame = 0; frame < 2; frame++) await new Promise((r) => requestAnimationFrame(r));
  // The count runs from the start of the test, so this suits only tests that have had no dialog
  // dismissed earlier.
  return dismissals > 0;
}

let openSpy: MockInstance<typeof UrlOpener.open>;

beforeEach(() => {
  dismissals = 0;
  document.addEventListener('ionModalWillDismiss', countDismissal);
  // By default the opener reports success without opening anything; tests of a refusal or a
  // failure replace this result before they click.
  openSpy = vi.spyOn(UrlOpener, 'open').mockResolvedValue(true);
});

afterEach(async () => {
  document.removeEventListener('ionModalWillDismiss', countDismissal);
  // Awaited so that the next test does not find this dialog by its role. The handle is undefined
  // when no dialog was opened.
  await handle?.close();
  handle = undefined;
  // An error message left on the page could satisfy the next case, which waits for the same text.
  snackbar()?.remove();
  vi.restoreAllMocks();
});

describe('UpdateDialog variants', () => {
  // The days alone force the update at 0 but not at -2, where the dialog stays optional and merely
  // drops the note. An expired answer is forced even with 5 days left, and its note is dropped
  // too.
  it.each([
    { days: 2, expired: false, forced: false, note: 'Update becomes mandatory in 2 days' },
    { days: 1, expired: false, forced: false, note: 'Update becomes mandatory in 1 day' },
    { days: -2, expired: false, forced: false, note: null },
    { days: 0, expired: false, forced: true, note: null },
    { days: 5, expired: true, forced: true, note: null },
  ])('$days day(s), expired $expired: forced $forced, note $note', async ({ days, expired, forced, note }) => {
    await open({ daysUntilForceUpgrade: days, isExpired: expired });

    await expect.element(dialog()).toHaveAccessibleName(forced ? 'Update Required' : 'Update Available');
    const update = button(forced ? 'Update Now' : 'Update');
    await expect.element(update).toBeVisible();
    // A custom property is read back as it was written, hence the hex form here, while a computed
    // `color` comes back as rgb: #F44336 is the same red as rgb(244, 67, 54).
    expect(getComputedStyle(update.element()).getPropertyValue('--background').trim()).toBe(forced ? '#F44336' : '#4CAF50');
    const icon = dialog().element().querySelector<HTMLElement>('ion-icon[data-icon]')!;
    expect(getComputedStyle(icon).color).toBe(forced ? RED : GREEN);
    expect(dialog().element().querySelector('[data-role="days-note"]')?.textContent ?? null).toBe(note);
    expect(dialog().getByRole('button', { name: 'Later' }).elements()).toHaveLength(forced ? 0 : 1);
    await expect.element(dialog().getByText('Latest Version:')).toBeVisible();
    await expect.element(dialog().getByText('1.2.0', { exact: true })).toBeVisible();
    await expect.element(dialog().getByText('Your Version:')).toBeVisible();
    await expect.element(dialog().getByText('1.0.0', { exact: true })).toBeVisible();
  });

  it.each([
    { notes: 'Faster lists', shown: true },
    { notes: '', shown: false },
    { notes: null, shown: false },
  ])('release notes $notes: "What\'s New" shown $shown', async ({ notes, shown }) => {
    // Null and the empty string must look alike: the dialog turns null into an empty string and
    // leaves the section out for that.
    await open({ releaseNotes: notes });
    expect(dialog().getByText("What's New").elements()).toHaveLength(shown ? 1 : 0);
    if (shown) await expect.element(dialog().getByText('Faster lists')).toBeVisible();
  });

  it('shows server text as text, never as markup', async () => {
    const markup = '<img src="x" data-injected="1"> <b>now</b>';
    await open({ message: markup, releaseNotes: markup });
    // The same string goes into the message and the release notes, so two matches mean that both
    // show it literally. Had either been parsed, its tags would be missing from the text.
    expect(dialog().getByText(markup).elements()).toHaveLength(2);
    expect(document.querySelector('[data-injected]')).toBeNull();
    expect(dialog().element().querySelector('b')).toBeNull();
  });

  it('the optional dialog closes with "Later" and with a tap outside', async () => {
    let shown = await open();
    await button('Later').click();
    // The first dialog must be gone before the second opens, because the backdrop lookup below
    // takes the first `ion-modal` in the document.
    await shown.closed;

    shown = await open();
    const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
    // The backdrop sits in the modal's shadow root; `composed` lets the event cross that boundary
    // as a real click would.
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    await shown.closed;
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('the forced dialog ignores Escape and a tap outside', async () => {
    await open({ daysUntilForceUpgrade: 0 });
    await userEvent.keyboard('{Escape}');
    const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!;
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(await dismissalStarted()).toBe(false);
    await expect.element(dialog()).toBeVisible();
  });

  it('goes when the route it was opened over leaves the stack, forced or not', async () => {
    const screen = (title: string) => (
      <IonPage>
        <IonContent>
          <h1>{title}</h1>
        </IonContent>
      </IonPage>
    );
    // The app is rendered and its Home page awaited before the dialog opens, because
    // `showUpdateDialog` remembers the route that is current at that moment.
    const app = await render(
      <IonApp>
        <NavHost navigator={Navigator} routes={{ '/home': { component: () => screen('Home') }, '/login': { component: () => screen('Login') } }} initialRoute="/home" />
      </IonApp>,
    );
    await expect.element(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    // The forced variant has no way out for the user, so `closed` can resolve here only through
    // the change of route.
    const shown = await open({ daysUntilForceUpgrade: 0 });

    // This takes the `/home` entry off the stack; the dialog's observer finds the remembered key
    // among the removed entries and closes the handle.
    await Navigator.offAllNamed('/login');

    await shown.closed;
    await expect.element(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await app.unmount();
  });
});

describe('UpdateDialog hand-over', () => {
  const site = () => AppConfig.updateSiteUrl;

  // Addresses are functions so that the site setting is read when a case runs, not when the table
  // is built. An empty version name is accepted by the dialog's pattern, which allows 0 to 32
  // characters, and gives "/app-v.apk".
  it.each([
    { name: 'the answer’s https address', fields: {}, address: (): string => 'https://dl.example.org/app.apk' },
    { name: 'an http address on this machine', fields: { downloadUrl: 'http://127.0.0.1:8080/app.apk' }, address: (): string => 'http://127.0.0.1:8080/app.apk' },
    { name: 'the fallback for no address', fields: { downloadUrl: null }, address: (): string => `${site()}/app-v1.2.0.apk` },
    { name: 'the fallback for an empty address and version', fields: { downloadUrl: '', currentVersionNumber: '' }, address: (): string => `${site()}/app-v.apk` },
  ])('optional: opens $name, then closes', async ({ fields, address }) => {
    const shown = await open(fields);
    await button('Update').click();
    // The dialog closes only after the opener has answered, so once this resolves the call can be
    // checked without further waiting.
    await shown.closed;
    expect(openSpy).toHaveBeenCalledTimes(1);
    // The dialog passes on the parsed address, so the expected one goes through `URL` as well to
    // get the same normal form.
    expect(openSpy).toHaveBeenCalledWith(new URL(address()).href);
  });

  it('forced: opens the address and stays open', async () => {
    await open({ isExpired: true });
    await button('Update Now').click();
    await vi.waitFor(() => expect(openSpy).toHaveBeenCalledWith('https://dl.example.org/app.apk'));
    expect(await dismissalStarted()).toBe(false);
    await expect.element(dialog()).toBeVisible();
  });

  // The first three are turned down before the opener is called: the slashes do not fit the
  // version pattern, and the other two fail the check of protocol and host. Only the last reaches
  // the opener, hence one call there and none in the others.
  it.each([
    { name: 'a version name that is not a plain version', fields: { downloadUrl: null, currentVersionNumber: '1.0/../../admin' } },
    { name: 'a script address', fields: { downloadUrl: 'javascript:alert(1)' } },
    { name: 'plain http to another host', fields: { downloadUrl: 'http://dl.example.org/app.apk' } },
    { name: 'an opener that opened nothing', fields: {}, refused: true },
  ])('refuses $name with "Could not open download link" and stays', async ({ fields, refused }) => {
    if (refused) openSpy.mockResolvedValue(false);
    await open(fields);
    await button('Update').click();
    await vi.waitFor(() => expect(snackbar()?.textContent).toBe('Could not open download link'));
    expect(snackbar()?.dataset.kind).toBe('error');
    expect(openSpy).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(await dismissalStarted()).toBe(false);
  });

  it.each([
    { name: 'a malformed address', fields: { downloadUrl: 'https://' }, text: /^Error opening download link: (?!TypeError)\S/ },
    { name: 'a failing opener', fields: {}, fails: true, text: /^Error opening download link: no browser$/ },
  ])('reports $name and stays', async ({ fields, fails, text }) => {
    if (fails) openSpy.mockRejectedValue(new Error('no browser'));
    await open(fields);
    await button('Update').click();
    await vi.waitFor(() => expect(snackbar()?.textContent).toMatch(text));
    expect(await dismissalStarted()).toBe(false);
    await expect.element(button('Update')).toBeVisible();
  });
});
