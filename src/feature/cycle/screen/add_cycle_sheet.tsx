// The sheet in which an administrator sets up the group's next cycle. A shares-only group sets the
// share cost alone. A refusal keeps the sheet open with what was typed; a success closes it.
import { IonCheckbox } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { useOneTap } from '../../../components/one_tap';
import { Form, useFormHandle } from '../../../components/form_handle';
import { FormSheet, SubmitButton } from '../../../components/form_sheet';
import { MoneyInputField, TextInputField } from '../../../components/form_input_fields';
import { TextController } from '../../../components/text_controller';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { MoneyInputFormatter } from '../../../utility/helpers/money_input_formatter';
import { isSharesOnlyGroup, type Service } from '../../group/model/Service';
import { nextCycleNumber, type CycleController } from '../controller/cycle_controller';
import { Cycle } from '../model/cycle_model';

const GREEN = cssColor(Colors.green);

export const AddCycleMessages = {
  shareCostEmpty: 'Enter share cost',
  shareCostInvalid: 'Enter a valid share cost',
  amountInvalid: 'Enter a valid contribution amount',
  amountNotWhole: 'Please enter a whole amount',
} as const;

/** A typed amount read by the money formatter's reader; null when it does not read. */
function moneyValue(text: string): number | null {
  // The reader reports unreadable text by throwing. Turning that into null here lets the
  // validators and cycleFromForm test the result instead of each catching the error.
  try {
    return MoneyInputFormatter.parseValue(text);
  } catch {
    return null;
  }
}

/** The share cost that is checked and sent: the typed amount rounded to whole units, halves away from zero. */
export function shareCostOf(text: string): number {
  // Unreadable text counts as 0, which shareCostError refuses, so it does not get past the form as
  // a cost.
  const value = moneyValue(text) ?? 0;
  // Math.round alone takes halves upward, so -2.5 would become -2. Rounding the absolute value and
  // putting the sign back gives -3, and 2500.5 gives 2501.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Gives the message to show, or null when the text is acceptable. The sign is tested on the
 * rounded cost, since that is what is sent: an amount of 0.4 rounds to 0 and is refused, while 0.5
 * rounds to 1 and passes.
 */
export function shareCostError(text: string): string | null {
  if (text === '') return AddCycleMessages.shareCostEmpty;
  if (moneyValue(text) === null || shareCostOf(text) <= 0) return AddCycleMessages.shareCostInvalid;
  return null;
}

/** The contribution amount must read as a whole, positive number of currency units. */
export function contributionAmountError(text: string): string | null {
  // Nothing is rounded here, unlike the share cost: 100.5 is refused rather than sent as 101. The
  // sign is tested before the fraction, so -2.5 is reported as invalid and not as a missing whole
  // amount.
  const value = moneyValue(text);
  if (value === null || value <= 0) return AddCycleMessages.amountInvalid;
  if (!Number.isInteger(value)) return AddCycleMessages.amountNotWhole;
  return null;
}

/** A whole number typed as digits; 0 for anything else. */
export function parseIntOrZero(text: string): number {
  // Surrounding spaces are dropped and a sign is accepted: ' 12 ' gives 12 and '-5' gives -5, but
  // '12.5' and an empty text give 0. No upper limit is applied here; the percentage fields carry
  // their own maxValue.
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/**
 * The controllers hold the typed text. The input fields write to them and cycleFromForm reads from
 * them, so both must be given the same instances.
 */
export interface AddCycleFields {
  shareCost: TextController;
  loanInterest: TextController;
  interestSharing: TextController;
  contributionAmount: TextController;
}

/** The record the form's values make. */
export function cycleFromForm(service: Service, loaded: readonly Cycle[], fields: AddCycleFields, contributionsEnabled: boolean): Cycle {
  // A shares-only group has just the share cost on its form, so every other value is forced to 0
  // or false below, whatever the controllers hold.
  const sharesOnly = isSharesOnlyGroup(service);
  const amount = moneyValue(fields.contributionAmount.text);
  // The cycle number is worked out from the list passed in, so that list has to be current when
  // the record is made. With contributions switched off, a typed 500 still goes along as 500
  // beside contributions: false, while 100.5 becomes 0; in a shares-only group both become 0.
  return new Cycle({
    groupId: service.groupId,
    cycleNumber: nextCycleNumber(loaded),
    shareCost: shareCostOf(fields.shareCost.text),
    interests: sharesOnly ? 0 : parseIntOrZero(fields.loanInterest.text),
    sharingInterest: sharesOnly ? 0 : parseIntOrZero(fields.interestSharing.text),
    contributions: !sharesOnly && contributionsEnabled,
    // A hidden field's amount goes along only when it is a whole amount.
    contributionAmount: !sharesOnly && amount !== null && Number.isInteger(amount) && amount > 0 ? amount : 0,
  });
}

/** The share cost field: the group's currency symbol in front, amounts with thousands commas. */
function ShareCostField({ controller, prefix }: { controller: TextController; prefix: string }) {
  const theme = useThemeHelper();
  return (
    <MoneyInputField controller={controller} label="Share Cost" check={shareCostError}>
      <span slot="start" style={{ color: theme.textColor, marginInlineEnd: 4 }}>
        {prefix}
      </span>
    </MoneyInputField>
  );
}

export interface AddCycleSheetProps {
  isOpen: boolean;
  /**
   * Called after a successful save and also handed to the sheet as its dismissal handler, so it
   * should tolerate being called twice for one closing.
   */
  onClose: () => void;
  service: Service;
  /**
   * Supplies the loaded cycles, the isAdding state that blocks a second save, and addCycle, whose
   * result decides whether the sheet closes.
   */
  controller: CycleController;
}

export function AddCycleSheet({ isOpen, onClose, service, controller }: AddCycleSheetProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  // The initializer runs once, so the same four controllers last across renders; creating them
  // directly in the body would lose the typed text at each render. There is no setter because the
  // controllers change their own text.
  const [fields] = useState<AddCycleFields>(() => ({
    shareCost: new TextController(),
    loanInterest: new TextController(),
    interestSharing: new TextController(),
    contributionAmount: new TextController(),
  }));
  const [contributionsEnabled, setContributionsEnabled] = useState(false);
  const { run } = useOneTap();
  const sharesOnly = isSharesOnlyGroup(service);
  // An empty symbol falls back to 'K' just as null does; ?? alone would let the empty one through.
  const prefix = service.currencySymbol !== null && service.currencySymbol !== '' ? service.currencySymbol : 'K';

  const save = () =>
    run(async () => {
      // While an add is in progress the tap ends here, before validation runs or a second record
      // is made.
      if (controller.isAdding || !form.validate()) return;
      // The cycles are read from the controller at the moment of saving, not when the sheet
      // opened, so the next number follows the list as it then stands.
      const added = await controller.addCycle(cycleFromForm(service, controller.cycles, fields, contributionsEnabled));
      if (added) onClose();
    });

  return (
    <FormSheet
      isOpen={isOpen}
      label="Add New Cycle"
      height={0.9}
      onWillPresent={() => {
        // The controllers and the checkbox state outlive a closed sheet, so without this the
        // previous entry would show again at the next opening. Clearing on presenting rather than
        // after a failed save is also what keeps the typed values after a refusal.
        for (const field of Object.values(fields)) field.clear();
        setContributionsEnabled(false);
        form.reset();
      }}
      onDidDismiss={onClose}
    >
      <div style={{ padding: '24px 20px 20px' }}>
        <h2 style={{ textAlign: 'center', margin: '0 0 20px', fontSize: 20, fontWeight: 700, color: theme.textColor }}>Add New Cycle</h2>
        <Form form={form}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <ShareCostField controller={fields.shareCost} prefix={prefix} />
            {!sharesOnly && (
              <>
                <TextInputField controller={fields.loanInterest} label="Loan Interest (%)" keyboardType="number" maxValue={100} />
                <TextInputField controller={fields.interestSharing} label="Interest sharing (%)" keyboardType="number" maxValue={100} />
                <IonCheckbox
                  checked={contributionsEnabled}
                  labelPlacement="end"
                  justify="start"
                  onIonChange={(event) => setContributionsEnabled(event.detail.checked)}
                  style={{ '--checkbox-background-checked': GREEN, '--border-color-checked': GREEN, color: theme.textColor } as CSSProperties}
                >
                  Enable Cycle Contributions
                </IonCheckbox>
                {contributionsEnabled && (
                  <TextInputField
                    controller={fields.contributionAmount}
                    label="Contribution amount"
                    keyboardType="number"
                    validator={contributionAmountError}
                  />
                )}
              </>
            )}
          </div>
        </Form>
        <SubmitButton busy={() => controller.isAdding} busyLabel="Saving" onPress={save}>
          Save
        </SubmitButton>
      </div>
    </FormSheet>
  );
}
