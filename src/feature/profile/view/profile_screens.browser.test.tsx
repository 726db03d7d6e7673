/*
 * Drives the profile and edit screens in a browser, with storage replaced by memory stores and
 * fetch by a spy that answers the profile PUT alone. Setup registers both controllers and stores a
 * session; a screen test then usually calls openProfile and, for editing, openEditScreen before it
 * acts. Results are read from three places: the page on top of the root stack, the requests
 * collected in `puts`, and the record kept under USER_DATA_KEY. Many tests write to that record
 * directly, behind the controller's back, to tell a fresh load from state the screen already had.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BannerHost } from '../../../components/custom_alert';
import { NavHost, Navigator } from '../../../platform/navigator';
import { Registry } from '../../../platform/registry';
import { useMemoryStores, STORED_MEMBER, storeSession, type MemoryStores } from '../../../test_support/stores';
import { USER_DATA_KEY } from '../../../utility/helpers/token_manager';
import { AuthController } from '../../authentication/controller/AuthenticationController';
import { ProfileController } from '../controller/profile_controller';
import { EditProfileScreen } from './edit_profile_screen';
import { initialsOf, ProfileView } from './profile_screen';

setupIonicReact({ mode: 'md' });

const TOKEN = 'tok-screen-secret';
const STORED = STORED_MEMBER;

let prefs: MemoryStores['prefs'];
let controller: ProfileController;
let puts: { url: string; body: unknown; auth: string | null }[];
/** The answer of the next PUT; a test may hold it back by replacing this. */
let answerPut: () => Promise<Response>;

/**
 * Gives back a function and not a Response, because a response body can be read only once: each
 * call builds a new one.
 */
const ok = (body: unknown) => async () =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
  // The stores have to be set up before storeSession writes to them.
  ({ prefs } = useMemoryStores());
  Registry.resetForTests();
  // Kept in a variable so that the last test can spy on it; the one call counted there shows that
  // the screen uses this same instance.
  controller = Registry.put(ProfileController, () => new ProfileController(), { permanent: true });
  Registry.put(AuthController, () => new AuthController(), { permanent: true });
  await storeSession(TOKEN, STORED);
  puts = [];
  // The spy reads this variable when the PUT arrives, so a test can still replace the answer after
  // setup, as long as it does so before it saves.
  answerPut = ok({ ...STORED, firstName: 'Ada', lastName: 'Banda', profileImage: null });
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const headers = new Headers(init?.headers);
    if (init?.method === 'PUT' && url.endsWith('/api/v1/users/profile')) {
      // Recorded before the answer is asked for, so a PUT whose answer is held back already
      // counts.
      puts.push({ url, body: JSON.parse(String(init.body)), auth: headers.get('Authorization') });
      return answerPut();
    }
    // Any other request rejects, so a screen cannot quietly depend on a call that the tests do not
    // know of.
    throw new Error(`unexpected request ${init?.method} ${url}`);
  });
});

afterEach(() => {
  // Also undoes spies a test made itself, such as the one on `document.hidden` when an expectation
  // fails before its own mockRestore.
  vi.restoreAllMocks();
});

function Start() {
  return (
    <IonPage aria-label="Start">
      <IonContent>start</IonContent>
    </IonPage>
  );
}

const shown = (label: string) => page.getByRole('group', { name: label });
/**
 * Parses the record anew at each call. It throws if the record was deleted, so it is only for
 * tests that keep one.
 */
const stored = () => JSON.parse(prefs.data.get(USER_DATA_KEY)!) as Record<string, unknown>;
/** The page the toolkit shows on top of the root stack. */
const onTop = () =>
  [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')]
    .filter((el) => !el.classList.contains('ion-page-hidden'))
    .at(-1)
    ?.querySelector<HTMLElement>('.ion-page[aria-label]');
const field = (label: string) => page.getByRole('textbox', { name: label });

/** The app shell in small: the root navigator on a start page, then "My account" pushed on it. */
async function openProfile() {
  await render(
    <IonApp>
      <NavHost navigator={Navigator} root={<Start />} />
      <BannerHost />
    </IonApp>,
  );
  // The push waits until the start page is the one entry of the stack; "My account" then becomes
  // the second and has a page to go back to.
  await expect.poll(() => Navigator.entries().length).toBe(1);
  await act(() => Navigator.push(<ProfileView />));
  await expect.element(page.getByText('My account')).toBeVisible();
}

/**
 * Needs "My account" on top and "Demo" as the stored first name, so a test that alters the stored
 * first name must do so after this call.
 */
async function openEditScreen() {
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // The stored name in the field shows that the load is done; typing before that could collide
  // with it.
  await expect.element(field('Firstname')).toHaveValue('Demo');
  await expect.poll(() => onTop()?.getAttribute('aria-label')).toBe('Edit Profile');
}

async function retype(label: string, text: string) {
  await field(label).clear();
  // An empty text leaves the field cleared. userEvent.type reads { and [ as key syntax, so the
  // texts passed here should be without them.
  if (text !== '') await userEvent.type(field(label), text);
}

describe('initials', () => {
  // Each name is trimmed and gives its first letter in upper case, accents included. A blank name
  // adds nothing, so "  ada" with "" gives "A", and only two blank names give "?".
  it.each([
    ['Ada', 'Banda', 'AB'],
    ['  ada', '', 'A'],
    ['', 'banda', 'B'],
    ['   ', '  ', '?'],
    ['émile', 'ñu', 'ÉÑ'],
  ])('"%s" "%s" gives %s', (first, last, initials) => {
    expect(initialsOf(first, last)).toBe(initials);
  });
});

describe('ProfileView', () => {
  it('shows the stored user: initials, full name, the three rows and a back arrow', async () => {
    await openProfile();
    await expect.element(page.getByTestId('profile-initials')).toHaveTextContent('DM');
    await expect.element(page.getByTestId('profile-full-name')).toHaveTextContent('Demo Member');
    // The row is found by its label, and its text is label and value with no space between them,
    // hence "FirstnameDemo".
    await expect.element(shown('Firstname')).toHaveTextContent('FirstnameDemo');
    await expect.element(shown('Lastname')).toHaveTextContent('LastnameMember');
    await expect.element(shown('Phone')).toHaveTextContent('Phone265991234567');
    await expect.element(page.getByRole('button', { name: 'Back' })).toBeVisible();
  });

  it('shows "?" and empty rows when nothing is stored', async () => {
    prefs.data.delete(USER_DATA_KEY);
    await openProfile();
    await expect.element(page.getByTestId('profile-initials')).toHaveTextContent('?');
    // The anchored pattern matters: a plain string matches any part of the text, so "Phone" would
    // also pass with a number behind it.
    await expect.element(shown('Phone')).toHaveTextContent(/^Phone$/);
  });

  it('shows the load error for a stored record it cannot read', async () => {
    // One value of the wrong kind is enough to refuse the whole record; the readable last name is
    // not shown on its own.
    prefs.data.set(USER_DATA_KEY, JSON.stringify({ ...STORED, firstName: 12 }));
    await openProfile();
    await expect.element(page.getByText('Error loading profile data')).toBeVisible();
    // This query does not retry, so it comes after the wait for the error text.
    expect(document.querySelector('[data-testid="profile-initials"]')).toBeNull();
  });

  it('has no back arrow as the first screen of a stack', async () => {
    await render(
      <IonApp>
        <NavHost navigator={Navigator} root={<ProfileView />} />
      </IonApp>,
    );
    // Waiting for the name first makes the next check count: the arrow would also be absent from a
    // page that has not been drawn yet.
    await expect.element(page.getByTestId('profile-full-name')).toHaveTextContent('Demo Member');
    expect(document.querySelector('[aria-label="Back"]')).toBeNull();
  });

  it('reloads from storage when the app comes back to the foreground', async () => {
    await openProfile();
    await expect.element(shown('Firstname')).toHaveTextContent('FirstnameDemo');
    // Written past the controller, so the page can show "Refreshed" only by reading storage again.
    prefs.data.set(USER_DATA_KEY, JSON.stringify({ ...STORED, firstName: 'Refreshed' }));
    // On the web, Capacitor's App plugin turns a visibilitychange event into `resume` when the
    // document is not hidden, so the getter is fixed to false before the event is sent.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    await expect.element(shown('Firstname')).toHaveTextContent('FirstnameRefreshed');
    await expect.element(page.getByTestId('profile-initials')).toHaveTextContent('RM');
    hidden.mockRestore();
  });

  it('opens the PIN change screen over the page', async () => {
    await openProfile();
    await page.getByRole('button', { name: 'Change PIN' }).click();
    await expect.element(page.getByText('Update your PIN')).toBeVisible();
  });
});

describe('editing the profile', () => {
  it('saves the trimmed names, closes the edit screen and shows them on "My account"', async () => {
    await openProfile();
    await openEditScreen();
    await expect.element(field('Lastname')).toHaveValue('Member');
    await expect.element(page.getByText('Update your information')).toBeVisible();

    // The blanks around both names must be gone from the request, the stored record and the page
    // alike.
    await retype('Firstname', '  Ada ');
    await retype('Lastname', 'Banda  ');
    await page.getByRole('button', { name: 'Update Profile' }).click();

    await expect.element(page.getByRole('alert')).toHaveTextContent('Profile updated successfully');
    await expect.poll(() => onTop()?.getAttribute('aria-label')).toBe('My account');
    await expect.element(page.getByTestId('profile-full-name')).toHaveTextContent('Ada Banda');
    await expect.element(page.getByTestId('profile-initials')).toHaveTextContent('AB');
    // toEqual on the whole array proves three things at once: a single PUT, a body with the two
    // names and nothing else, and the session's token as bearer.
    expect(puts).toEqual([{ url: expect.stringMatching(/\/api\/v1\/users\/profile$/), body: { firstName: 'Ada', lastName: 'Banda' }, auth: `Bearer ${TOKEN}` }]);
    // The stored full name has to follow the new names, while the phone number, which was not
    // sent, stays.
    expect(stored()).toMatchObject({ firstName: 'Ada', lastName: 'Banda', fullName: 'Ada Banda', phoneNumber: '265991234567' });
  });

  // The columns are the case, the first name, the last name and the expected text. Three blanks
  // count as an empty name.
  it.each([
    ['an empty first name', '', 'Banda', 'First name is required'],
    ['blanks for the last name', 'Ada', '   ', 'Last name is required'],
  ])('refuses %s, sends nothing and keeps the typed names', async (_name, first, last, text) => {
    await openProfile();
    await openEditScreen();
    await retype('Firstname', first);
    await retype('Lastname', last);
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    // Looked at once the alert is up, when the refusal has already been decided.
    expect(puts).toEqual([]);
    expect(onTop()?.getAttribute('aria-label')).toBe('Edit Profile');
    await expect.element(field('Firstname')).toHaveValue(first);
  });

  it('takes no second tap while saving and shows a spinner in the button', async () => {
    let release!: () => void;
    answerPut = () =>
      new Promise<Response>((resolve) => {
        // `release` gets its value only when the PUT is made, so calling it earlier would throw.
        // This answer carries the two names alone.
        release = () => void ok({ firstName: 'Ada', lastName: 'Member' })().then(resolve);
      });
    await openProfile();
    await openEditScreen();
    await retype('Firstname', 'Ada');
    const button = page.getByRole('button', { name: 'Update Profile' });
    await button.click();
    await expect.element(page.getByLabelText('Updating profile')).toBeVisible();
    // During the save the spinner sits in the button, so a click on it lands where a second tap
    // would.
    await page.getByLabelText('Updating profile').click();
    await page.getByLabelText('Updating profile').click();
    expect(puts).toHaveLength(1);
    release();
    await expect.poll(() => onTop()?.getAttribute('aria-label')).toBe('My account');
    // Counted again after the screen has closed, to catch a PUT that was merely delayed until the
    // first one ended.
    expect(puts).toHaveLength(1);
  });

  it('stays open with the typed names and a fixed text after a refusal', async () => {
    // The server's own message must not reach the user: a 400 shows a fixed text.
    answerPut = async () => new Response('{"message":"lastName is too long"}', { status: 400, headers: { 'Content-Type': 'application/json' } });
    await openProfile();
    await openEditScreen();
    await retype('Lastname', 'Banda');
    await page.getByRole('button', { name: 'Update Profile' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Invalid request format');
    expect(onTop()?.getAttribute('aria-label')).toBe('Edit Profile');
    await expect.element(field('Lastname')).toHaveValue('Banda');
    // Compares the whole record, so a partly written change would show up too.
    expect(stored()).toEqual(STORED);
  });

  it('saves nothing when left by the back arrow, and "My account" still reloads from storage', async () => {
    await openProfile();
    await openEditScreen();
    await retype('Firstname', 'Unsaved');
    // Changed while the edit screen is open. No PUT is sent in this test, so "Changed" can reach
    // "My account" only through a reload on return.
    prefs.data.set(USER_DATA_KEY, JSON.stringify({ ...STORED, lastName: 'Changed' }));
    // Searches the top page only, since "My account" beneath it has a button of the same name.
    await page.elementLocator(onTop()!).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => onTop()?.getAttribute('aria-label')).toBe('My account');
    await expect.element(page.getByTestId('profile-full-name')).toHaveTextContent('Demo Changed');
    expect(puts).toEqual([]);
  });

  it('shows the load error for a stored record it cannot read', async () => {
    await openProfile();
    // Spoiled only after "My account" has loaded, so the error comes from the edit screen's own
    // read of storage.
    prefs.data.set(USER_DATA_KEY, JSON.stringify({ ...STORED, lastName: false }));
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect.element(page.getByText('Error loading user data')).toBeVisible();
  });

  it('loads once when it opens: rebuilding it starts no new load and keeps what was typed', async () => {
    // The spy still calls the real method, so the form is filled as usual. It has to be in place
    // before the render to count the first load.
    const loads = vi.spyOn(controller, 'loadUserFromStorage');
    let rebuild!: () => void;
    function Rebuilding() {
      const [, setCount] = useState(0);
      rebuild = () => setCount((n) => n + 1);
      // A new element at each render, so React renders the screen again instead of skipping it.
      return <EditProfileScreen />;
    }
    await render(
      <IonApp>
        <NavHost navigator={Navigator} root={<Rebuilding />} />
      </IonApp>,
    );
    await expect.element(field('Firstname')).toHaveValue('Demo');
    await retype('Firstname', 'Typed');
    // Makes an unwanted reload visible: the field would then hold "Stored" and not "Typed".
    prefs.data.set(USER_DATA_KEY, JSON.stringify({ ...STORED, firstName: 'Stored' }));
    // Each rebuild is awaited in its own act; three calls in one act would be batched into a
    // single render.
    for (let i = 0; i < 3; i++) await act(async () => rebuild());
    await expect.element(field('Firstname')).toHaveValue('Typed');
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
