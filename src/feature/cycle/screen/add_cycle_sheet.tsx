// The sheet in which an administrator sets up the group's next cycle. A shares-only group sets the
// share cost alone. A refusal keeps the sheet open with what was typed; a success closes it.
import { IonCheckbox } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import { useOneTap } from '../../../components/one_tap';
import { Form, useFormHandle } from '../../../components/form_handle';
import { FormSheet, SubmitButton } from '../../../components/form_sheet';
import { MoneyInputField, PercentageInputField, TextInputField } from '../../../components/form_input_fields';
import { TextController } from '../../../components/text_controller';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper } from '../../../utility/constant/theme_helper';
import { readAmount, readPercentage, readWholeNumber } from '../../../utility/helpers/number_text';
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

/**
 * The share cost that is sent: the typed amount, which the check lets through only as a whole
 * number of currency units; 0 when the text is not one.
 */
export function shareCostOf(text: string): number {
  const value = readAmount(text);
  return value !== null && Number.isInteger(value) ? value : 0;
}

export function shareCostError(text: string): string | null {
  if (text === '') return AddCycleMessages.shareCostEmpty;
  const value = readAmount(text);
  if (value === null || value <= 0) return AddCycleMessages.shareCostInvalid;
  if (!Number.isInteger(value)) return AddCycleMessages.amountNotWhole;
  return null;
}

/** The contribution amount (a whole number by its field's own check) must be above 0. */
export function contributionAmountError(text: string): string | null {
  const value = readWholeNumber(text);
  return value === null || value <= 0 ? AddCycleMessages.amountInvalid : null;
}

/** A percentage as its field lets it through; 0 for anything else (a hidden field's text among them). */
export function percentageOrZero(text: string): number {
  return readPercentage(text) ?? 0;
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
  const sharesOnly = isSharesOnlyGroup(service);
  const amount = readWholeNumber(fields.contributionAmount.text);
  return new Cycle({
    groupId: service.groupId,
    cycleNumber: nextCycleNumber(loaded),
    shareCost: shareCostOf(fields.shareCost.text),
    interests: sharesOnly ? 0 : percentageOrZero(fields.loanInterest.text),
    sharingInterest: sharesOnly ? 0 : percentageOrZero(fields.interestSharing.text),
    contributions: !sharesOnly && contributionsEnabled,
    // A hidden field's amount goes along only when it is a whole amount above 0.
    contributionAmount: !sharesOnly && amount !== null && amount > 0 ? amount : 0,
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
  const [fields] = useState<AddCycleFields>(() => ({
    shareCost: new TextController(),
    loanInterest: new TextController(),
    interestSharing: new TextController(),
    contributionAmount: new TextController(),
  }));
  const [contributionsEnabled, setContributionsEnabled] = useState(false);
  const { run } = useOneTap();
  const sharesOnly = isSharesOnlyGroup(service);
  const prefix = service.currencySymbol !== null && service.currencySymbol !== '' ? service.currencySymbol : 'K';

  const save = () =>
    run(async () => {
      if (controller.isAdding || !form.validate()) return;
      const added = await controller.addCycle(cycleFromForm(service, controller.cycles, fields, contributionsEnabled));
      if (added) onClose();
    });

  return (
    <FormSheet
      isOpen={isOpen}
      label="Add New Cycle"
      height={0.9}
      onWillPresent={() => {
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
                <PercentageInputField controller={fields.loanInterest} label="Loan Interest (%)" />
                <PercentageInputField controller={fields.interestSharing} label="Interest sharing (%)" />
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
