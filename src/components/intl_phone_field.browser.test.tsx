/*
 * Drives IntlPhoneField inside IonApp by typing and tapping as a user would, and checks three
 * results together: the text left in the field, the error message and the last value handed to
 * onChanged. The first group covers filtering, composing and judging the number; the second covers
 * the country sheet, from search and choice to closing. Each test renders its own field through
 * renderField, then reads the page through the query helpers below it.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IntlPhoneField, type PhoneNumberValue } from './intl_phone_field';

// The hardware back button is on in the app on the phone; switch it on here to drive it.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

type Spy = ReturnType<typeof vi.fn<(v: PhoneNumberValue) => void>>;

/**
 * Returns once the textbox is visible, so no test types before the Ionic element has drawn its
 * native input. Without props the field starts on Malawi, +265.
 */
async function renderField(props: { initialCountryCode?: string } = {}) {
  const onChanged: Spy = vi.fn<(v: PhoneNumberValue) => void>();
  const screen = await render(
    <IonApp>
      <IntlPhoneField onChanged={onChanged} {...props} />
    </IonApp>,
  );
  const input = screen.getByRole('textbox');
  await expect.element(input).toBeVisible();
  return { screen, input, onChanged };
}

/**
 * Undefined until onChanged has been called, hence the optional chaining where a field of it is
 * read.
 */
const lastReport = (spy: Spy) => spy.mock.lastCall?.[0];
/**
 * Role queries pass over hidden elements, so this finds the message only while it is exposed to
 * the user, even if its text stays in the DOM.
 */
const errorText = () => page.getByRole('alert').filter({ hasText: 'Invalid Mobile Number' });
const countryButton = () => page.getByRole('button', { name: /^Country:/ });
const searchBox = () => page.getByRole('searchbox');

async function openSheet() {
  await countryButton().click();
  await expect.element(searchBox()).toBeVisible();
}

beforeEach(() => {
  // Resource entries pile up over the life of the page; clearing them limits the picture check to
  // what its own test loads.
  performance.clearResourceTimings();
});

describe('IntlPhoneField number', () => {
  // A leading zero stays in the field but is left out of the report: 0991234567 becomes
  // +265991234567. Letters, spaces and dashes vanish from both. Numbers too short or too long are
  // still reported, only with valid set to false.
  it.each([
    { typed: '991234567', shown: '991234567', reported: '+265991234567', invalid: false },
    { typed: '0991234567', shown: '0991234567', reported: '+265991234567', invalid: false },
    { typed: '99a12b 345-67x', shown: '991234567', reported: '+265991234567', invalid: false },
    { typed: '99123', shown: '99123', reported: '+26599123', invalid: true },
    { typed: '9912345678901', shown: '9912345678901', reported: '+2659912345678901', invalid: true },
  ])('typing $typed shows $shown and reports $reported', async ({ typed, shown, reported, invalid }) => {
    const { input, onChanged } = await renderField();
    await userEvent.type(input, typed);

    await expect.element(input).toHaveValue(shown);
    expect(lastReport(onChanged)).toEqual(
      expect.objectContaining({ countryIso: 'MW', dialCode: '+265', completeNumber: reported, valid: !invalid }),
    );
    if (invalid) await expect.element(errorText()).toBeVisible();
    else await expect.element(errorText()).not.toBeInTheDocument();
  });

  it('says nothing before a digit is typed, and reports the bare code once the number is erased', async () => {
    const { input, onChanged } = await renderField();
    // Letters filter down to an empty string, equal to the digits already held, so the handler
    // returns before marking the field edited or reporting.
    await userEvent.type(input, 'ab');
    expect(onChanged).not.toHaveBeenCalled();
    await expect.element(errorText()).not.toBeInTheDocument();

    await userEvent.type(input, '99');
    // Clearing is a real change from 99 to nothing, so it is reported; the field remains marked as
    // edited, which is why the error shows on an empty number.
    await userEvent.clear(input);
    expect(lastReport(onChanged)?.completeNumber).toBe('+265');
    await expect.element(errorText()).toBeVisible();
  });

  it('starts on the country it is given', async () => {
    // The lower-case code also shows that the country lookup ignores case.
    const { input, onChanged } = await renderField({ initialCountryCode: 'zm' });
    await expect.element(countryButton()).toHaveTextContent('+260');
    await userEvent.type(input, '0971234567');
    expect(lastReport(onChanged)?.completeNumber).toBe('+260971234567');
  });
});

describe('IntlPhoneField country sheet', () => {
  it('finds Zambia by "zam" and switches the code while keeping the number', async () => {
    const { input, onChanged } = await renderField();
    await userEvent.type(input, '971234567');
    await openSheet();

    await userEvent.type(searchBox(), 'zam');
    const zambia = page.getByText('Zambia');
    await expect.element(zambia).toBeVisible();
    await expect.element(page.getByText('Malawi')).not.toBeInTheDocument();

    await zambia.click();
    await expect.element(searchBox()).not.toBeInTheDocument();
    await expect.element(countryButton()).toHaveTextContent('+260');
    await expect.element(input).toHaveValue('971234567');
    // Choosing a country reports at once, composing the digits already typed with the new dial
    // code.
    expect(lastReport(onChanged)).toEqual(
      expect.objectContaining({ countryIso: 'ZM', dialCode: '+260', completeNumber: '+260971234567' }),
    );
  });

  it('changing the country before anything is typed reports nothing', async () => {
    const { onChanged } = await renderField();
    await openSheet();
    // The search matches dial codes as well as names.
    await userEvent.type(searchBox(), '+260');
    await page.getByText('Zambia').click();
    await expect.element(countryButton()).toHaveTextContent('+260');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws flags as emoji letters and loads no pictures', async () => {
    await renderField();
    await openSheet();

    const row = (name: string) => page.getByRole('listitem').filter({ hasText: name });
    await expect.element(row('Malawi')).toHaveTextContent('🇲🇼Malawi+265');
    await expect.element(row('Zimbabwe')).toHaveTextContent('🇿🇼Zimbabwe+263');
    // Checked while the sheet is still open, since its rows are what could hold pictures.
    expect(document.querySelectorAll('ion-modal img').length).toBe(0);
    const pictures = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img' || /\.(png|jpe?g|gif|webp|svg)(\?|$)/i.test(e.name));
    // Comparing names instead of a count makes a failure list the pictures that were loaded.
    expect(pictures.map((e) => e.name)).toEqual([]);
  });

  it('closes on the hardware back button before anything else', async () => {
    await renderField();
    await openSheet();
    // Ionic listens for this document event because hardwareBackButton is switched on in the setup
    // above.
    document.dispatchEvent(new Event('backbutton'));
    await expect.element(searchBox()).not.toBeInTheDocument();
  });
});
