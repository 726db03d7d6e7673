/*
 * Drives the form fields in a real browser, with real key presses, focus and carets, and checks
 * what the native element shows against what the `TextController` holds. Most cases mount a field
 * inside a `Form` with a fresh `FormHandle`, act on it, then call `form.validate()` or read the
 * controller. The render helpers return the handles a case needs, so no state passes from one case
 * to the next except the constant formatters and picker entries. Menus and messages are found
 * across the whole page, and anything that depends on a promise or a later render is awaited or
 * polled.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IntegerInputFormatter } from '../utility/helpers/integer_input_formatter';
import { MoneyInputFormatter } from '../utility/helpers/money_input_formatter';
import { Form, FormHandle } from './form_handle';
import {
  DropdownInputField,
  SearchableDropdownInputField,
  TextInputField,
  type pickerItem,
  type TextInputFieldProps,
} from './form_input_fields';
import { TextController } from './text_controller';

// The back button case at the end relies on `hardwareBackButton`: without it Ionic does not listen
// for the `backbutton` event on the document. The outline fill that the fields ask for belongs to
// the `md` mode.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

/**
 * Made once, outside the cases, so the array keeps its identity between renders and the field's
 * memoised formatter list is not rebuilt.
 */
const MONEY = [new MoneyInputFormatter()];
/** Exact text: Ionic's scoped fields hide partial matches from the text locator. */
const text = (t: string) => page.getByText(t, { exact: true });
const INTEGER = [new IntegerInputFormatter()];

/**
 * The controller stands after the spread so that an undefined one in `props` cannot replace the
 * default. The label stands before it and could be replaced, but the lookup below expects
 * "Amount", so callers leave it alone.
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
  await expect.element(input).toBeVisible();
  return { controller, form, input, native: input.element() as HTMLInputElement };
}

/** Puts the caret at `offset` of the focused native field, then types `keys`. */
async function typeAt(native: HTMLInputElement, offset: number, keys: string) {
  // Keys go to whatever has the focus and land at its selection, so both are set before typing.
  native.focus();
  native.setSelectionRange(offset, offset);
  await userEvent.keyboard(keys);
}

describe('formatters attached to a field', () => {
  // Offsets count the characters shown, commas included. In the first row 1234 stands as 1,234 and
  // offset 2 is just after the comma; typing 9 gives 1,9234, regrouped as 19,234 with the caret at
  // 3. The last row removes the 2 from 1,234 and pins the caret at 3, the end of 134, not beside
  // the deleted digit.
  it.each([
    { kind: 'money', formatters: MONEY, first: '1234', at: 2, keys: '9', shown: '19,234', caret: 3 },
    { kind: 'money', formatters: MONEY, first: '1234', at: 5, keys: '5', shown: '12,345', caret: 6 },
    { kind: 'money', formatters: MONEY, first: '12.345', at: 5, keys: '', shown: '12.34', caret: 5 },
    { kind: 'integer', formatters: INTEGER, first: '1234', at: 2, keys: '9', shown: '19,234', caret: 3 },
    { kind: 'integer', formatters: INTEGER, first: '1234', at: 3, keys: '{Backspace}', shown: '134', caret: 3 },
  ])('$kind: $first, then $keys at $at shows $shown with the caret at $caret', async ({ formatters, first, at, keys, shown, caret }) => {
    const { native, controller } = await renderTextField({ inputFormatters: formatters, keyboardType: 'decimal' });
    await userEvent.type(native, first);
    // With no keys, `at` goes unused and the caret stays where the first typing left it: 12.345
    // loses its third decimal and the caret ends at 5.
    if (keys !== '') await typeAt(native, at, keys);

    expect(native.value).toBe(shown);
    expect(native.selectionStart).toBe(caret);
    expect(native.selectionEnd).toBe(caret);
    // The controller keeps the formatted text, commas and all, not a bare number.
    expect(controller.text).toBe(shown);
  });

  it('keeps the caret where the formatter put it while typing goes on', async () => {
    const { native } = await renderTextField({ inputFormatters: MONEY });
    await userEvent.type(native, '1234');
    // The second key shows whether the caret survived the first. After 9 the field holds 19,234
    // with the caret at 3, so 8 makes 198,234; a caret thrown to the end would make 192,348
    // instead.
    await typeAt(native, 2, '98');
    expect(native.value).toBe('198,234');
    expect(native.selectionStart).toBe(4); // after 1, 9, 8 and the comma
  });
});

describe('TextInputField', () => {
  // The required check comes before the caller's validator, so the second row reports an empty
  // text although its validator returns null. The third gets past it with two characters and fails
  // the validator's minimum of three.
  it.each([
    { name: 'no validator', validator: undefined, typed: '', message: 'This field is required.' },
    { name: 'a validator that would pass', validator: () => null, typed: '', message: 'This field is required.' },
    { name: 'a validator', validator: (t: string) => (t.length < 3 ? 'Too short' : null), typed: 'ab', message: 'Too short' },
  ])('with $name reports $message for $typed on validation only', async ({ validator, typed, message }) => {
    const { form, native } = await renderTextField({ validator });
    if (typed) await userEvent.type(native, typed);
    await expect.element(text(message)).not.toBeInTheDocument();

    // `validate()` answers at once, while the message appears only after React has rendered the
    // new error, hence the awaited check that follows.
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

  it('with the numeric keyboard and maxValue 100 takes 1, 0, 0 and refuses a further 0', async () => {
    // The digit and limit filters are added only when the numeric keyboard and a `maxValue` are
    // given together.
    const { native, controller } = await renderTextField({ keyboardType: 'number', maxValue: 100 });
    expect(native.inputMode).toBe('numeric');
    await userEvent.type(native, '100');
    expect(native.value).toBe('100');

    await userEvent.type(native, '0');
    expect(native.value).toBe('100');
    expect(native.selectionStart).toBe(3);

    // Typing 5 after the 1 would make 1500, above the limit, so the edit is refused whole: the old
    // text stays and the caret remains at 1.
    await typeAt(native, 1, '5');
    expect(native.value).toBe('100');
    expect(native.selectionStart).toBe(1);
    expect(controller.text).toBe('100');
  });

  // Letters are dropped before the limit is applied, so 4x2 becomes 42 and passes. 250 is refused
  // and leaves the field as it was, empty. The last row pins that a run of twenty digits comes
  // through unchanged despite the limit.
  it.each([
    { name: 'letters only', pasted: 'abc', shown: '' },
    { name: 'digits among letters', pasted: '4x2', shown: '42' },
    { name: 'a number above the limit', pasted: '250', shown: '' },
    { name: 'a run too long for a 64-bit number', pasted: '99999999999999999999', shown: '99999999999999999999' },
  ])('with maxValue 100 filters a paste of $name', async ({ pasted, shown }) => {
    const { native } = await renderTextField({ keyboardType: 'number', maxValue: 100 });
    // The editing command inserts into the focused element, so the focus must come first.
    native.focus();
    // Inserted through the editing command, so the browser fires a real input event as a paste does.
    document.execCommand('insertText', false, pasted);
    expect(native.value).toBe(shown);
  });

  it.each([
    { name: 'a text keyboard', keyboardType: 'text' as const },
    { name: 'the decimal keyboard', keyboardType: 'decimal' as const },
  ])('with maxValue and $name takes any text', async ({ keyboardType }) => {
    // Here `maxValue` adds no filter, since the keyboard is not 'number'; even letters and 500
    // stay.
    const { native } = await renderTextField({ keyboardType, maxValue: 100 });
    await userEvent.type(native, 'abc 500');
    expect(native.value).toBe('abc 500');
  });

  it('shows text the screen put in its controller', async () => {
    const controller = new TextController('Savers');
    const { native } = await renderTextField({ controller });
    expect(native.value).toBe('Savers');
    controller.setText('Lenders');
    // The change comes from outside the field, which shows it only after another render, so the
    // value is polled.
    await expect.poll(() => native.value).toBe('Lenders');
  });

  it('uses a text area for several lines', async () => {
    // More than one line selects the text area; `minLines` gives its starting rows and, being
    // below `maxLines`, lets it grow. There is no `Form` around it: a field outside one registers
    // no check and still works.
    await render(
      <IonApp>
        <TextInputField label="Description" controller={new TextController()} maxLines={4} minLines={2} />
      </IonApp>,
    );
    const area = page.getByRole('textbox', { name: 'Description' });
    await expect.element(area).toBeVisible();
    expect((area.element() as HTMLElement).tagName).toBe('TEXTAREA');
    await userEvent.type(area, 'line one');
    expect((area.element() as HTMLTextAreaElement).value).toBe('line one');
  });
});

const menu = () => page.getByRole('listbox');
/**
 * `elements()` reads the document at once without waiting, so callers poll this function until the
 * entries have loaded.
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
    // The check reads the controller when the form validates, so the choice just made counts; an
    // empty text would reach the validator as undefined.
    expect(form.validate()).toBe(true);
  });
});

describe('SearchableDropdownInputField', () => {
  // Two entries share a name under different ids and one has no id, which the cases about choosing
  // depend on.
  const types: pickerItem[] = [
    { id: 't1', displayName: 'Village bank' },
    { id: 't2', displayName: 'Kalimbazo' },
    { id: 't3', displayName: 'Kalimbazo' },
    { displayName: 'Unnumbered' },
  ];

  async function renderPicker(controller: TextController, initialDisplayValue?: string, items = types) {
    // One provider serves the whole render. The lookup effect depends on its identity, so a new
    // function on each render would start the lookup again.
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

  // The lookup is asynchronous and the fallback shows until it answers, so the first row passes
  // through "Current" before "Village bank". With an empty id no lookup is made.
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
    await menu().getByRole('option').nth(2).click(); // the second "Kalimbazo"

    // The menu hands back only the name, and the first entry bearing it wins: clicking t3 stores
    // t2. The provider is asked again before the id is stored, hence the polling.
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
    // The element and the listener are taken before the choice, because the form is unmounted
    // while the menu closes and the event could otherwise be missed.
    const closed = new Promise((resolve) => popover.addEventListener('ionPopoverDidDismiss', resolve, { once: true }));

    await menu().getByText('Village bank', { exact: true }).click();
    screen.unmount();
    await closed;
    // These two timer turns let work queued by the dismissal finish before the document is
    // searched.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('ion-popover')).toBeNull();

    // The choice finishes after the unmount because it writes to the controller, which outlives
    // the field. The new field remembers no name and must look t1 up again.
    await expect.poll(() => controller.text).toBe('t1');
    const again = await renderPicker(controller);
    await expect.element(again.field).toHaveValue('Village bank');
  });

  it('stores an empty id for an entry without one', async () => {
    const controller = new TextController('t1');
    const { field } = await renderPicker(controller, 'Fallback');
    await field.click();
    await menu().getByText('Unnumbered', { exact: true }).click();
    // The missing id replaces t1 with an empty text, so the field falls back as if nothing were
    // chosen.
    await expect.poll(() => controller.text).toBe('');
    await expect.element(field).toHaveValue('Fallback');
  });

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
    // Thirty options at least 48 px high need 1440 px or more, so the height limit really comes
    // into play.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: `m${i}`, displayName: `Member ${i}` }));
    const { field, provider } = await renderPicker(new TextController(), undefined, many);
    await field.click();
    await expect.element(menu().getByText('Member 0', { exact: true })).toBeVisible();

    const content = document.querySelector('ion-popover')!.shadowRoot!.querySelector('.popover-content')!;
    expect(content.getBoundingClientRect().height).toBeLessThanOrEqual(350);
    expect(document.querySelector('ion-popover ion-searchbar, ion-popover input')).toBeNull();
    // The controller is empty, so mounting asks for nothing; the calls checked here come from
    // opening the menu.
    expect(provider.mock.calls.every(([filter]) => filter === '')).toBe(true);
  });

  it('closes its menu on the hardware back button', async () => {
    const { field } = await renderPicker(new TextController());
    await field.click();
    await expect.element(menu()).toBeVisible();
    document.dispatchEvent(new Event('backbutton'));
    await expect.element(menu()).not.toBeInTheDocument();
  });
});
