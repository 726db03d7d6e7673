// The sheet in which an administrator pays money out of the cycle to one member. The fields are
// checked when "Add Disbursement" is pressed; a refusal keeps the sheet open with what was chosen
// and typed.
import { useState } from 'react';
import { useOneTap } from '../../../../components/one_tap';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { FormSheet, SubmitButton } from '../../../../components/form_sheet';
import { MemberDropdownField } from '../../../../components/member_dropdown_field';
import { TextController } from '../../../../components/text_controller';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import type { DisburseController } from '../../controller/disburse_controller';
import type { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { isCashPayment, transactionIdToSend } from '../payment_rules';
import { DisbursementFields } from './disburse_fields';
import { DisburseTexts, typedMoney } from './disburse_texts';

/** What the sheet sends: the texts of its fields, the amount already read as a number text. */
export interface NewDisbursement {
  amount: string;
  groupMemberId: string;
  paymentMethodId: string;
  transactionId: string;
  notes: string;
}

export interface AddDisbursementSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Sends the disbursement; resolves true when the server took it. */
  onSubmit: (disbursement: NewDisbursement) => Promise<boolean>;
  disbursements: DisburseController;
  members: Membersdropdownscontroller;
  payments: PaymentController;
  groupId: string;
  currencySymbol: string | null;
}

export function AddDisbursementSheet({ isOpen, onClose, onSubmit, disbursements, members, payments, groupId, currencySymbol }: AddDisbursementSheetProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  // One set of text controllers for the life of the component. They keep their text when the sheet
  // is dismissed, which is why onWillPresent clears them.
  const [fields] = useState(() => ({
    amount: new TextController(),
    transactionId: new TextController(),
    notes: new TextController(),
    member: new TextController(),
    method: new TextController(),
  }));
  const { run } = useOneTap();

  const add = () =>
    run(async () => {
      // A press while an add is running stops before validate() is reached. When validate()
      // refuses, nothing is sent and the fields stay as they are.
      if (disbursements.isAdding || !form.validate()) return;
      const amount = typedMoney(fields.amount.text);
      // Worked out from the chosen method at the time of sending, because a transaction ID typed
      // before switching to cash is still in its controller although the field is no longer shown.
      // transactionIdToSend gets both and decides what goes out.
      const cash = isCashPayment(payments.paymentMethods, fields.method.text);
      // String() drops the form in which the number was typed: an amount read as 1500.50 goes out
      // as '1500.5'. The raw text is passed on only if typedMoney gives null.
      const added = await onSubmit({
        amount: amount === null ? fields.amount.text : String(amount),
        groupMemberId: fields.member.text,
        paymentMethodId: fields.method.text,
        transactionId: transactionIdToSend(cash, fields.transactionId.text),
        notes: fields.notes.text,
      });
      // Only a true answer empties the fields; after false they keep everything for another try.
      // Closing is not done here: this component calls onClose just when the sheet has been
      // dismissed.
      if (added) Object.values(fields).forEach((field) => field.clear());
    });

  return (
    <FormSheet
      isOpen={isOpen}
      label={DisburseTexts.addTitle}
      onWillPresent={() => {
        // Clearing before the sheet is shown keeps a text left in a dismissed sheet from coming
        // back. The form is reset after the texts, so it starts over with empty fields.
        Object.values(fields).forEach((field) => field.clear());
        form.reset();
      }}
      onDidDismiss={onClose}
    >
      <div style={{ padding: '24px 20px 20px' }}>
        <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 700, color: theme.textColor }}>{DisburseTexts.addTitle}</h2>
        <Form form={form}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <MemberDropdownField members={members} controller={fields.member} groupId={groupId} />
            <DisbursementFields fields={fields} payments={payments} groupId={groupId} currencySymbol={currencySymbol} />
          </div>
        </Form>
        <SubmitButton busy={() => disbursements.isAdding} busyLabel="Adding" onPress={add}>
          {DisburseTexts.addButton}
        </SubmitButton>
      </div>
    </FormSheet>
  );
}
