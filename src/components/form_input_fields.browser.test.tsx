/*
 * Drives the form's text, number and drop-down fields in a real browser page, using typing,
 * pasting, clicking and key presses. Each render helper mounts a field, in most cases inside a
 * form, and hands back its handles, so that a test can act on the native input and then compare
 * what it shows with what the controller holds. Errors appear only after the form handle's
 * `validate()` runs, so tests call it first and then wait for the message. The drop-down tests
 * find menus through page-wide locators, since an Ionic popover is presented apart from the field
 * that opens it.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { pasteInto } from '../test_support/number_entry';
import { Form, FormHandle } from './form_handle';
import {
  DropdownInputField,
  MoneyInputField,
  PercentageInputField,
  SearchableDropdownInputField,
  TextInputField,
  type pickerItem,
  type TextInputFieldProps,
} from './form_input_fields';
import { TextController } from './text_controller';

// Runs before any render, because Ionic reads its config when components start up. The fixed `md`
// mode keeps the look the same on each platform, and `hardwareBackButton` makes Ionic listen for
// the document's `backbutton` event, which the last test dispatches in a desktop browser.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** Exact text: Ionic's scoped fields hide partial matches from the text locator. */
const text = (t: string) => page.getByText(t, { exact: true });

/**
 * `controller` comes after the spread props, so the field and the returned handle share one
 * controller even when the caller passes none. The input is looked up by the label "Amount", so a
 * caller that overrides `label` would make the lookup fail.
 */
async function renderTextField(props: Partial<TextInputFieldProps> = {}) {
  const controller = props.controller ?? new TextController();
  const form = new FormHandle();
  const screen = await render(
    <IonApp>
      <Form form={form}>
        <TextInputField label="Amount" {...props} controller={controller} />
      </Form>
    </IonApp>,
  );
  const input = screen.getByRole('textbox', { name: 'Amount' });
  // Ionic's elements build their inner input asynchronously, so the native element may be read
  // only after this wait.
  await expect.element(input).toBeVisible();
  return { controller, form, input, native: input.element() as HTMLInputElement };
}

type Kind = 'whole' | 'money' | 'percentage';

/**
 * Mounts one of the three number fields under the same label, so that one table of cases can run
 * against each kind. The money field's `check` answers only for an empty text; for "-5" it returns
 * null, and the refusal then comes from the field's own amount check.
 */
async function renderNumberField(kind: Kind) {
  const controller = new TextController();
  const form = new FormHandle();
  const field =
    kind === 'whole' ? (
      <TextInputField label="Number" controller={controller} keyboardType="number" />
    ) : kind === 'money' ? (
      <MoneyInputField label="Number" controller={controller} check={(t) => (t === '' ? 'Please enter amount' : null)} />
    ) : (
      <PercentageInputField label="Number" controller={controller} />
    );
  await render(
    <IonApp>
      <Form form={form}>{field}</Form>
    </IonApp>,
  );
  const input = page.getByRole('textbox', { name: 'Number' });
  await expect.element(input).toBeVisible();
  return { controller, form, native: input.element() as HTMLInputElement };
}

describe('the number fields keep what was typed or pasted and refuse what is not their kind on submit', () => {
  // `shown` is the text after formatting and `error` is what submitting reports, null meaning the
  // form passes. The two are independent: "1234567.891" gets its thousands commas as an amount,
  // yet is refused because it has three decimals. Misplaced commas such as "12,34" stay as pasted
  // and are refused too.
  it.each<{ kind: Kind; how: 'typed' | 'pasted'; input: string; shown: string; error: string | null }>([
    { kind: 'whole', how: 'typed', input: '1234', shown: '1,234', error: null },
    { kind: 'whole', how: 'typed', input: '2.5', shown: '2.5', error: 'Please enter a whole number' },
    { kind: 'whole', how: 'typed', input: '-5', shown: '-5', error: 'Please enter a whole number' },
    { kind: 'whole', how: 'typed', input: 'abc', shown: 'abc', error: 'Please enter a whole number' },
    { kind: 'whole', how: 'pasted', input: '1,234.56', shown: '1,234.56', error: 'Please enter a whole number' },
    { kind: 'whole', how: 'pasted', input: '1,234,567', shown: '1,234,567', error: null },
    { kind: 'whole', how: 'pasted', input: '12,34', shown: '12,34', error: 'Please enter a whole number' },
    { kind: 'money', how: 'typed', input: '1234.56', shown: '1,234.56', error: null },
    { kind: 'money', how: 'typed', input: '.5', shown: '.5', error: null },
    { kind: 'money', how: 'typed', input: '-5', shown: '-5', error: 'Please enter a valid amount' },
    { kind: 'money', how: 'typed', input: '1e3', shown: '1e3', error: 'Please enter a valid amount' },
    { kind: 'money', how: 'typed', input: '12.345', shown: '12.345', error: 'Please enter a valid amount' },
    { kind: 'money', how: 'typed', input: '1.2.3', shown: '1.2.3', error: 'Please enter a valid amount' },
    { kind: 'money', how: 'pasted', input: '1234567.891', shown: '1,234,567.891', error: 'Please enter a valid amount' },
    { kind: 'money', how: 'pasted', input: '1,2345', shown: '1,2345', error: 'Please enter a valid amount' },
    { kind: 'money', how: 'pasted', input: '1,234,567.89', shown: '1,234,567.89', error: null },
    { kind: 'percentage', how: 'typed', input: '101', shown: '101', error: 'Enter a percentage from 0 to 100' },
    { kind: 'percentage', how: 'typed', input: '100', shown: '100', error: null },
    { kind: 'percentage', how: 'typed', input: '0', shown: '0', error: null },
    { kind: 'percentage', how: 'typed', input: '2.5', shown: '2.5', error: 'Enter a percentage from 0 to 100' },
    { kind: 'percentage', how: 'pasted', input: '1000', shown: '1,000', error: 'Enter a percentage from 0 to 100' },
    { kind: 'percentage', how: 'pasted', input: '10%', shown: '10%', error: 'Enter a percentage from 0 to 100' },
  ])('$kind: $how $input shows $shown; on submit: $error', async ({ kind, how, input, shown, error }) => {
    const { native, controller, form } = await renderNumberField(kind);
    if (how === 'typed') await userEvent.type(native, input);
    else await pasteInto(native, input);

    expect(native.value).toBe(shown);
    // The controller holds the formatted text, commas included, and not a bare number; code that
    // reads it must parse "1,234" itself.
    expect(controller.text).toBe(shown);
    expect(native.selectionStart).toBe(shown.length);
    expect(form.validate()).toBe(error === null);
    if (error !== null) await expect.element(text(error)).toBeVisible();
  });

  // The money field differs because its caller's check runs first and supplies its own text for an
  // empty amount. The other two give the shared required message before they try to read a number.
  it.each<{ kind: Kind; empty: string }>([
    { kind: 'whole', empty: 'This field is required.' },
    { kind: 'money', empty: 'Please enter amount' },
    { kind: 'percentage', empty: 'This field is required.' },
  ])('$kind: an empty field says $empty', async ({ kind, empty }) => {
    const { form } = await renderNumberField(kind);
    expect(form.validate()).toBe(false);
    await expect.element(text(empty)).toBeVisible();
  });

  // `at` and `caret` are offsets into the text with its commas. With "1,234" and the caret at 2,
  // typing 9 gives "19,234" with the caret at 3, just before the 2. Typing 8 next gives "198,234"
  // and 4, so the second key lands correctly only if the first left the caret in place. Deleting
  // the 2 from "1,234" leaves "134", where the comma goes as well.
  it.each<{ kind: Kind; first: string; at: number; keys: string; shown: string; caret: number }>([
    { kind: 'money', first: '1234', at: 2, keys: '9', shown: '19,234', caret: 3 },
    { kind: 'money', first: '1234', at: 5, keys: '5', shown: '12,345', caret: 6 },
    { kind: 'money', first: '1234', at: 2, keys: '98', shown: '198,234', caret: 4 },
    { kind: 'money', first: '12345', at: 6, keys: '{ArrowLeft}{ArrowLeft}{Backspace}', shown: '1,245', caret: 3 },
    { kind: 'whole', first: '1234', at: 3, keys: '{Backspace}', shown: '134', caret: 1 },
    { kind: 'whole', first: '1234', at: 0, keys: '-', shown: '-1234', caret: 1 },
    { kind: 'whole', first: '999', at: 1, keys: '.', shown: '9.99', caret: 2 },
  ])('$kind: $first, then $keys at $at shows $shown with the caret at $caret', async ({ kind, first, at, keys, shown, caret }) => {
    const { native, controller } = await renderNumberField(kind);
    await userEvent.type(native, first);
    // Typing leaves the caret at the end, so it is moved only afterwards, counted in the formatted
    // text.
    native.setSelectionRange(at, at);
    // `keyboard` sends keys to whatever has the focus, which the typing above gave to this input.
    // `type` would click the field first and could move the caret just set.
    await userEvent.keyboard(keys);

    expect(native.value).toBe(shown);
    // Comparing both ends also proves that nothing is left selected.
    expect([native.selectionStart, native.selectionEnd]).toEqual([caret, caret]);
    expect(controller.text).toBe(shown);
  });

  it('a paste into the middle keeps the caret after what was pasted', async () => {
    const { native } = await renderNumberField('money');
    await userEvent.type(native, '1234');
    native.setSelectionRange(2, 2); // after "1,"
    await pasteInto(native, '567');
    expect(native.value).toBe('1,567,234');
    expect(native.selectionStart).toBe(6); // after the 7, before the field's comma and the 2
  });
});

describe('TextInputField', () => {
  // The second row shows the order of checks: an empty text is refused before the validator is
  // asked, so a validator that returns null cannot make the field optional. In the third row "ab"
  // has length 2, below 3, so the validator's own message comes through.
  it.each([
    { name: 'no validator', validator: undefined, typed: '', message: 'This field is required.' },
    { name: 'a validator that would pass', validator: () => null, typed: '', message: 'This field is required.' },
    { name: 'a validator', validator: (t: string) => (t.length < 3 ? 'Too short' : null), typed: 'ab', message: 'Too short' },
  ])('with $name reports $message for $typed on validation only', async ({ validator, typed, message }) => {
    const { form, native } = await renderTextField({ validator });
    if (typed) await userEvent.type(native, typed);
    // The text already fails at this point, so a message here would mean that the field checks
    // before the form asks it to.
    await expect.element(text(message)).not.toBeInTheDocument();

    expect(form.validate()).toBe(false);
    await expect.element(text(message)).toBeVisible();
  });

  it('passes validation with text and no validator, and hides an old error then', async () => {
    const { form, native } = await renderTextField();
    expect(form.validate()).toBe(false);
    await userEvent.type(native, 'x');
    await expect.element(text('This field is required.')).toBeVisible(); // no check while typing
    expect(form.validate()).toBe(true);
    await expect.element(text('This field is required.')).not.toBeInTheDocument();
  });

  it('shows text the screen put in its controller', async () => {
    const controller = new TextController('Savers');
    const { native } = await renderTextField({ controller });
    expect(native.value).toBe('Savers');
    controller.setText('Lenders');
    // `setText` is called outside any React event, so the new text reaches the input after a later
    // render and has to be polled for.
    await expect.poll(() => native.value).toBe('Lenders');
  });

  // `maxLines` above 1 selects the text area; with `minLines` 2 it starts at two rows and may
  // grow, since 2 is less than 4. No form surrounds the field here, so it must also render without
  // one.
  it('uses a text area for several lines', async () => {
    await render(
      <IonApp>
        <TextInputField label="Description" controller={new TextController()} maxLines={4} minLines={2} />
      </IonApp>,
    );
    const area = page.getByRole('textbox', { name: 'Description' });
    await expect.element(area).toBeVisible();
    // The textbox role matches both an input and a text area, so only the tag name tells them
    // apart.
    expect((area.element() as HTMLElement).tagName).toBe('TEXTAREA');
    await userEvent.type(area, 'line one');
    expect((area.element() as HTMLTextAreaElement).value).toBe('line one');
  });
});

/**
 * The list box is rendered only once the entries have loaded; until then the popover holds a
 * spinner. Waiting for this locator therefore waits for the entries too.
 */
const menu = () => page.getByRole('listbox');
/**
 * Takes a snapshot that may be empty while the menu loads, which is why callers poll it.
 */
const options = () => menu().getByRole('option').elements();

describe('DropdownInputField', () => {
  it('shows no choice at first, then writes the chosen text and reports it', async () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    const form = new FormHandle();
    const screen = await render(
      <IonApp>
        <Form form={form}>
          <DropdownInputField
            label="Select payment method"
            controller={controller}
            items={['Cash', 'Airtel Money', 'Bank']}
            validator={(v) => (v === undefined ? 'Choose one' : null)}
            onChanged={onChanged}
          />
        </Form>
      </IonApp>,
    );
    const field = screen.getByRole('textbox', { name: 'Select payment method' });
    await expect.element(field).toHaveValue('');
    // An empty controller reaches the validator as undefined, not as an empty string, and that is
    // what "Choose one" depends on.
    expect(form.validate()).toBe(false);
    await expect.element(text('Choose one')).toBeVisible();

    await field.click();
    await expect.element(menu()).toBeVisible();
    await expect.poll(() => options().map((o) => o.textContent)).toEqual(['Cash', 'Airtel Money', 'Bank']);
    await menu().getByText('Airtel Money', { exact: true }).click();

    await expect.element(field).toHaveValue('Airtel Money');
    await expect.element(menu()).not.toBeInTheDocument();
    expect(controller.text).toBe('Airtel Money');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('Airtel Money');
    expect(form.validate()).toBe(true);
  });
});

describe('SearchableDropdownInputField', () => {
  // Two entries share a name and one has no id, so the cases below can tell choosing by name from
  // choosing by id.
  const types: pickerItem[] = [
    { id: 't1', displayName: 'Village bank' },
    { id: 't2', displayName: 'Kalimbazo' },
    { id: 't3', displayName: 'Kalimbazo' },
    { displayName: 'Unnumbered' },
  ];

  async function renderPicker(controller: TextController, initialDisplayValue?: string, items = types) {
    // One mock serves for the whole render: the field looks its id up again whenever the
    // provider's identity changes, and the mock also records the filters it was given.
    const provider = vi.fn((_filter: string) => Promise.resolve(items));
    const form = new FormHandle();
    const screen = await render(
      <IonApp>
        <Form form={form}>
          <SearchableDropdownInputField
            label="Group type"
            controller={controller}
            itemsProvider={provider}
            initialDisplayValue={initialDisplayValue}
            validator={(name) => (name === undefined ? 'Pick a type' : null)}
          />
        </Form>
      </IonApp>,
    );
    const field = screen.getByRole('textbox', { name: 'Group type' });
    await expect.element(field).toBeVisible();
    return { field, provider, form, screen };
  }

  // For "t1" the fallback stands in until the lookup resolves, and `toHaveValue` retries past it.
  // "gone" resolves to no name, so the fallback stays, or an empty field without one. An empty id
  // skips the lookup entirely.
  it.each([
    { name: 'an id that an entry has', id: 't1', fallback: 'Current', shown: 'Village bank' },
    { name: 'an id no entry has, with a fallback', id: 'gone', fallback: 'Current', shown: 'Current' },
    { name: 'an id no entry has, without a fallback', id: 'gone', fallback: undefined, shown: '' },
    { name: 'nothing, with a fallback', id: '', fallback: 'Current', shown: 'Current' },
  ])('holding $name shows $shown', async ({ id, fallback, shown }) => {
    const { field } = await renderPicker(new TextController(id), fallback);
    await expect.element(field).toHaveValue(shown);
  });

  it('keeps the id of the first entry with the chosen name and shows the name again when rebuilt', async () => {
    const controller = new TextController();
    const { field, form } = await renderPicker(controller);
    expect(form.validate()).toBe(false);
    await expect.element(text('Pick a type')).toBeVisible();

    await field.click();
    await expect.poll(() => options().length).toBe(4);
    // `nth` counts from 0, so this clicks the entry with id "t3". The field then searches the
    // entries by name and takes the first match, so "t2" is stored.
    await menu().getByRole('option').nth(2).click(); // the second "Kalimbazo"

    // Choosing asks the provider again before it writes the id, so the controller changes some
    // time after the click.
    await expect.poll(() => controller.text).toBe('t2');
    await expect.element(field).toHaveValue('Kalimbazo');
    expect(form.validate()).toBe(true);
    await expect.element(text('Pick a type')).not.toBeInTheDocument();
  });

  it('leaves no menu behind when the form closes while the menu is still closing', async () => {
    const controller = new TextController();
    const { field, screen } = await renderPicker(controller);
    await field.click();
    await expect.poll(() => options().length).toBe(4);
    const popover = document.querySelector('ion-popover')!;
    // The listener is attached before the click that starts the dismissal, so the event cannot be
    // missed.
    const closed = new Promise((resolve) => popover.addEventListener('ionPopoverDidDismiss', resolve, { once: true }));

    await menu().getByText('Village bank', { exact: true }).click();
    screen.unmount();
    await closed;
    // Two timer turns let work queued by the dismissal finish before the document is searched for
    // a leftover popover.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('ion-popover')).toBeNull();

    // The choice is still stored after the unmount, because the pending handler writes to a
    // controller that outlives the component. A fresh render then has only "t1" to go on and finds
    // the name through the provider.
    await expect.poll(() => controller.text).toBe('t1');
    const again = await renderPicker(controller);
    await expect.element(again.field).toHaveValue('Village bank');
  });

  // The controller starts at "t1", so the change to an empty id can be seen. With an empty id the
  // field shows its fallback, not the name that was clicked.
  it('stores an empty id for an entry without one', async () => {
    const controller = new TextController('t1');
    const { field } = await renderPicker(controller, 'Fallback');
    await field.click();
    await menu().getByText('Unnumbered', { exact: true }).click();
    await expect.poll(() => controller.text).toBe('');
    await expect.element(field).toHaveValue('Fallback');
  });

  // A rejected lookup is remembered as an id without a name, so "c1" ends up like an id that no
  // entry has.
  it('shows the fallback when the provider fails', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    await render(
      <IonApp>
        <SearchableDropdownInputField label="Currency" controller={new TextController('c1')} itemsProvider={failing} initialDisplayValue="MWK" />
      </IonApp>,
    );
    await expect.element(page.getByRole('textbox', { name: 'Currency' })).toHaveValue('MWK');
  });

  it('opens a menu no taller than 350 px with no search box, asking for an empty filter', async () => {
    // Thirty options of at least 48 px each need 1440 px or more, so the menu would far exceed 350
    // px without its cap.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: `m${i}`, displayName: `Member ${i}` }));
    const { field, provider } = await renderPicker(new TextController(), undefined, many);
    await field.click();
    // Measuring before the entries appear would size the spinner instead of the list.
    await expect.element(menu().getByText('Member 0', { exact: true })).toBeVisible();

    // Ionic draws the popover's visible box inside its shadow root, which a plain document query
    // does not reach.
    const content = document.querySelector('ion-popover')!.shadowRoot!.querySelector('.popover-content')!;
    expect(content.getBoundingClientRect().height).toBeLessThanOrEqual(350);
    expect(document.querySelector('ion-popover ion-searchbar, ion-popover input')).toBeNull();
    // The controller is empty, so mounting makes no lookup; the calls checked here come from
    // opening the menu.
    expect(provider.mock.calls.every(([filter]) => filter === '')).toBe(true);
  });

  it('closes its menu on the hardware back button', async () => {
    const { field } = await renderPicker(new TextController());
    await field.click();
    await expect.element(menu()).toBeVisible();
    // Stands in for the event a native shell fires; Ionic passes it to the open overlay, whose
    // dismissal then resets the field's open state.
    document.dispatchEvent(new Event('backbutton'));
    await expect.element(menu()).not.toBeInTheDocument();
  });
});
