// The sheet in which an administrator records an other payment, or changes the amount, method,
// transaction ID and notes of one. The fields are checked when the button is pressed; a refusal
// keeps the sheet open with what was chosen and typed.
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { CheckedInputField, MoneyInputField } from '../../../../components/form_input_fields';
import { useOneTap } from '../../../../components/one_tap';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { FormSheet, SubmitButton } from '../../../../components/form_sheet';
import { MemberDropdownField } from '../../../../components/member_dropdown_field';
import { NotesInputField } from '../../../../components/notes_input_field';
import { TextController } from '../../../../components/text_controller';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import type { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import type { OtherPaymentsController } from '../../controller/other_payments_controller';
import type { AllOtherPayment } from '../../model/other_payment_model';
import { isCashPayment } from '../payment_rules';
import { amountError, amountShown, OtherPaymentTexts } from './other_payment_texts';
import { PaymentMethodField } from './payment_method_field';

const COUNTER_ROW: CSSProperties = { textAlign: 'end', marginTop: 4 };

/** The five fields of both forms. */
export interface OtherPaymentFields {
  /**
   * Holds the text as shown, commas included: an edit of 1234.5 starts as "1,234.5".
   */
  amount: TextController;
  /**
   * Keeps its text while a cash method hides the field, so onSubmit can receive a transaction ID
   * that is not on screen.
   */
  transactionId: TextController;
  notes: TextController;
  /**
   * Stays empty during an edit, where the member is shown as plain text and cannot be changed.
   */
  member: TextController;
  /**
   * Holds the payment method's id, not its name; fill writes paymentMethodId here.
   */
  method: TextController;
}

/** What the sheet shows: a new payment, or the payment being changed. */
export type SheetTarget = { kind: 'add' } | { kind: 'edit'; payment: AllOtherPayment };

/**
 * The symbol is hidden from screen readers, and an empty prefix adds no element to the slot.
 * amountError does the checking: "" and "0" are refused with different messages, "1,500.5" passes.
 */
function AmountField({ controller, prefix }: { controller: TextController; prefix: string }) {
  return (
    <MoneyInputField controller={controller} label={OtherPaymentTexts.amountLabel} check={amountError}>
      {prefix !== '' && (
        <span slot="start" aria-hidden="true">
          {prefix}
        </span>
      )}
    </MoneyInputField>
  );
}

/**
 * Returns the message to show, or null when the text is accepted.
 */
const transactionCheck = (text: string) => (text === '' ? OtherPaymentTexts.enterTransaction : null);

/**
 * Being an observer, it redraws when observable values it reads change, such as the busy flags.
 * The parent sheet is not one, so such values should be read here if the form is to follow them.
 */
const SheetForm = observer(function SheetForm({
  target,
  fields,
  service,
  controller,
  payments,
  members,
  onPress,
}: {
  target: SheetTarget;
  fields: OtherPaymentFields;
  service: Service;
  controller: OtherPaymentsController;
  payments: PaymentController;
  members: Membersdropdownscontroller;
  onPress: () => void;
}) {
  const theme = useThemeHelper();
  // The transaction ID is hidden, keeping its text, while the chosen method is cash.
  const cash = isCashPayment(payments.paymentMethods, fields.method.text);
  // Besides the texts, this picks the busy flag: isLoading belongs to an edit, isAdding to an add.
  // The submit function in the sheet makes the same choice, and the two must stay in step.
  const editing = target.kind === 'edit';
  return (
    <div style={{ padding: '24px 20px 20px' }}>
      <h2 style={{ margin: '0 0 20px', fontSize: 18, fontWeight: 700, color: theme.textColor }}>
        {editing ? OtherPaymentTexts.editTitle : OtherPaymentTexts.addTitle}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {target.kind === 'edit' ? (
          <p data-role="member-line" style={{ margin: 0, color: theme.textColor, fontSize: 15 }}>
            {OtherPaymentTexts.memberLine}
            <strong>{target.payment.memberName ?? OtherPaymentTexts.unknown}</strong>
          </p>
        ) : (
          <MemberDropdownField members={members} controller={fields.member} groupId={service.groupId} />
        )}
        <PaymentMethodField payments={payments} controller={fields.method} groupId={service.groupId} />
        <AmountField controller={fields.amount} prefix={service.currencySymbol ?? ''} />
        {!cash && <CheckedInputField controller={fields.transactionId} label={OtherPaymentTexts.transactionLabel} check={transactionCheck} />}
        <NotesInputField controller={fields.notes} label={OtherPaymentTexts.notesLabel} counterRow={COUNTER_ROW} />
      </div>
      <SubmitButton busy={editing ? controller.isLoading : controller.isAdding} busyLabel="Saving" onPress={onPress}>
        {editing ? OtherPaymentTexts.updateButton : OtherPaymentTexts.addButton}
      </SubmitButton>
    </div>
  );
});

export interface OtherPaymentSheetProps {
  /** The form shown; null while the sheet is closed. */
  target: SheetTarget | null;
  service: Service;
  controller: OtherPaymentsController;
  payments: PaymentController;
  members: Membersdropdownscontroller;
  /**
   * Can run twice for one closing: after an accepted submit, and again once the sheet has gone. It
   * must therefore tolerate a repeated call.
   */
  onClose: () => void;
  /** Sends the form; resolves true when the server took it. */
  onSubmit: (target: SheetTarget, fields: OtherPaymentFields) => Promise<boolean>;
}

export function OtherPaymentSheet({ target, service, controller, payments, members, onClose, onSubmit }: OtherPaymentSheetProps) {
  const form = useFormHandle();
  const [fields] = useState<OtherPaymentFields>(() => ({
    amount: new TextController(),
    transactionId: new TextController(),
    notes: new TextController(),
    member: new TextController(),
    method: new TextController(),
  }));
  // The form last opened; kept while the sheet slides away so that its content stays drawn.
  const [shown, setShown] = useState<SheetTarget | null>(target);
  if (target !== null && target !== shown) setShown(target);
  const { run } = useOneTap();
  // Each opening gets a ticket; an answer closes only the sheet of its own opening.
  const opening = useRef(0);

  const fill = (next: SheetTarget) => {
    for (const field of Object.values(fields)) field.clear();
    if (next.kind === 'edit') {
      const { payment } = next;
      fields.amount.setText(amountShown(payment.amount));
      fields.transactionId.setText(payment.transactionId ?? '');
      fields.notes.setText(payment.notes ?? '');
      fields.method.setText(payment.paymentMethodId ?? '');
    }
    form.reset();
  };

  const submit = () =>
    run(async () => {
      if (shown === null) return;
      const busy = shown.kind === 'edit' ? controller.isLoading : controller.isAdding;
      if (busy || !form.validate()) return;
      const ticket = opening.current;
      const taken = await onSubmit(shown, fields);
      if (taken && ticket === opening.current) {
        for (const field of Object.values(fields)) field.clear();
        onClose();
      }
    });

  const label = shown?.kind === 'edit' ? OtherPaymentTexts.editTitle : OtherPaymentTexts.addTitle;
  return (
    // The toolkit names its dialog once, when it is first drawn: the add and edit forms are two sheets.
    <FormSheet
      key={label}
      isOpen={target !== null}
      label={label}
      onWillPresent={() => {
        opening.current += 1;
        if (target !== null) fill(target);
      }}
      onWillDismiss={() => {
        opening.current += 1;
      }}
      onDidDismiss={onClose}
    >
      {shown !== null && (
        <Form form={form}>
          <SheetForm
            target={shown}
            fields={fields}
            service={service}
            controller={controller}
            payments={payments}
            members={members}
            onPress={submit}
          />
        </Form>
      )}
    </FormSheet>
  );
}
