/*
 * Drives the add-cycle sheet in a real browser, from keystrokes or a paste to the request body.
 * Each case enters one value in one field, checks the text then shown, and saves. Either the
 * expected numbers are posted or the field's message is expected. HTTP calls and the success
 * notice are stubbed, so no server is needed.
 */
import '@ionic/react/css/core.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { answer } from '../../../test_support/answers';
import { enterInto, submitAndSee, type Entry } from '../../../test_support/number_entry';
import { CustomSnackbar } from '../../../components/custom_alert';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { Service } from '../../group/model/Service';
import { CycleController } from '../controller/cycle_controller';
import { AddCycleSheet } from './add_cycle_sheet';

setupIonicReact({ mode: 'md' });

// The spies sit on shared classes, so they would otherwise carry over into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Looks the input up anew at each call, so it must be on screen by then; the contribution field is
 * there only once its checkbox is ticked.
 */
const field = (name: string) => page.getByRole('textbox', { name }).element() as HTMLInputElement;

async function openSheet() {
  vi.spyOn(CustomSnackbar, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, []));
  const post = vi.spyOn(HttpInterceptor, 'post').mockResolvedValue(answer(201, {}));
  const service = Service.fromJson({ id: 'm1', groupId: 'g1', groupName: 'Hope', typeName: 'VSLA', isAdmin: true, currencySymbol: 'K' });
  await render(
    <IonApp>
      <AddCycleSheet isOpen onClose={() => undefined} service={service} controller={new CycleController()} />
    </IonApp>,
  );
  // The sheet empties its fields as it is about to present, so typing has to wait until it is
  // showing.
  await expect.element(page.getByRole('textbox', { name: 'Share Cost' })).toBeVisible();
  return post;
}

describe('the add-cycle sheet records the numbers typed, or nothing', () => {
  // An object in `sent` holds the body fields the input should produce; a string is the message
  // expected instead. For share cost, 2.5 reads as an amount above 0 but fails the whole-number
  // check, while -5 gets the general message. Zero is a valid percentage but not a valid
  // contribution amount.
  it.each<{ field: string; how: Entry; input: string; shown: string; sent: Record<string, number> | string }>([
    { field: 'Share Cost', how: 'typed', input: '1500', shown: '1,500', sent: { shareCost: 1500 } },
    { field: 'Share Cost', how: 'pasted', input: '1,500.00', shown: '1,500.00', sent: { shareCost: 1500 } },
    { field: 'Share Cost', how: 'typed', input: '2.5', shown: '2.5', sent: 'Please enter a whole amount' },
    { field: 'Share Cost', how: 'typed', input: '-5', shown: '-5', sent: 'Enter a valid share cost' },
    { field: 'Share Cost', how: 'typed', input: '1e3', shown: '1e3', sent: 'Enter a valid share cost' },
    { field: 'Share Cost', how: 'pasted', input: '1,234.567', shown: '1,234.567', sent: 'Enter a valid share cost' },
    { field: 'Loan Interest (%)', how: 'typed', input: '100', shown: '100', sent: { interests: 100 } },
    { field: 'Loan Interest (%)', how: 'typed', input: '0', shown: '0', sent: { interests: 0 } },
    { field: 'Loan Interest (%)', how: 'typed', input: '101', shown: '101', sent: 'Enter a percentage from 0 to 100' },
    { field: 'Loan Interest (%)', how: 'typed', input: '2.5', shown: '2.5', sent: 'Enter a percentage from 0 to 100' },
    { field: 'Interest sharing (%)', how: 'typed', input: '40', shown: '40', sent: { sharingInterest: 40 } },
    { field: 'Interest sharing (%)', how: 'pasted', input: '250', shown: '250', sent: 'Enter a percentage from 0 to 100' },
    { field: 'Interest sharing (%)', how: 'pasted', input: '-10', shown: '-10', sent: 'Enter a percentage from 0 to 100' },
    { field: 'Contribution amount', how: 'pasted', input: '2,000', shown: '2,000', sent: { contributionAmount: 2000 } },
    { field: 'Contribution amount', how: 'typed', input: '2000', shown: '2,000', sent: { contributionAmount: 2000 } },
    { field: 'Contribution amount', how: 'typed', input: '12.5', shown: '12.5', sent: 'Please enter a whole number' },
    { field: 'Contribution amount', how: 'typed', input: '0', shown: '0', sent: 'Enter a valid contribution amount' },
  ])('$field $how $input shows $shown and sends $sent', async ({ field: name, how, input, shown, sent }) => {
    const post = await openSheet();
    // Must come before the filling, since ticking the box is what renders the contribution amount
    // field.
    await page.getByText('Enable Cycle Contributions').click();
    const valid: Record<string, string> = { 'Share Cost': '1000', 'Loan Interest (%)': '10', 'Interest sharing (%)': '50', 'Contribution amount': '500' };
    // Every field but the tested one gets a valid value, so a refusal can only come from the input
    // under test.
    for (const [label, value] of Object.entries(valid)) if (label !== name) await userEvent.type(field(label), value);
    await enterInto(field(name), how, input);
    expect(field(name).value).toBe(shown);

    await submitAndSee('Save', post, typeof sent === 'string' ? sent : null, ([path, options]) => {
      expect(path).toBe('/cycles');
      // The case's own fields are spread last and replace the defaults: a typed 1500 turns
      // shareCost 1000 into 1500 while the rest must stay as filled in.
      expect((options as { body?: unknown }).body).toMatchObject({
        groupId: 'g1', shareCost: 1000, interests: 10, sharingInterest: 50, contributions: true, contributionAmount: 500, ...(sent as object),
      });
    });
    // The text must outlast the save in both outcomes: a refusal keeps the sheet as it was, and
    // after a success onClose does nothing here, so the sheet stays open.
    expect(field(name).value).toBe(shown);
  });
});
