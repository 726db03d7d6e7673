// The dialog in which an administrator changes a disbursement's amount, payment method, reference
// and notes. The member, the cycle and the date stay as they were. A refusal keeps the dialog open
// with what was typed.
import { IonIcon } from '@ionic/react';
import { closeOutline, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EditDialogActions } from '../../../../components/edit_dialog_actions';
import { useOneTap } from '../../../../components/one_tap';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { TextController } from '../../../../components/text_controller';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import type { DisburseController, DisbursementChanges } from '../../controller/disburse_controller';
import type { Disburse } from '../../model/disburse_model';
import { isCashPayment, transactionIdToSend } from '../payment_rules';
import { DisbursementFields } from './disburse_fields';
import { DisburseTexts, editAmountText, typedMoney } from './disburse_texts';

const GREEN = cssColor(Colors.green);

/**
 * The payments controller is used twice: the fields offer its methods, and the update looks the
 * chosen one up in the same list to tell whether it is cash.
 */
export interface EditDisbursementDialogProps {
  disbursement: Disburse;
  controller: DisburseController;
  payments: PaymentController;
  groupId: string;
  currencySymbol: string | null;
  /** Sends the changes; resolves true when the server took them. */
  onSubmit: (disbursement: Disburse, changes: DisbursementChanges) => Promise<boolean>;
}

/** The dialog's content; shown inside a `DialogModal`, which "Cancel" closes. */
export const EditDisbursementDialog = observer(function EditDisbursementDialog({
  disbursement,
  controller,
  payments,
  groupId,
  currencySymbol,
  onSubmit,
}: EditDisbursementDialogProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  // Built once per mount, so a later render with a changed disbursement does not overwrite what
  // the user has typed; another record needs a fresh mount. Null values start as empty text, and a
  // null amount opens the field blank instead of showing 0.
  const [fields] = useState(() => ({
    amount: new TextController(editAmountText(disbursement.amount)),
    transactionId: new TextController(disbursement.transactionId ?? ''),
    notes: new TextController(disbursement.notes ?? ''),
    method: new TextController(disbursement.paymentMethodId ?? ''),
  }));
  const { run } = useOneTap();
  // Follows the controller's flag and not a flag of this dialog, so any load of that controller
  // makes the buttons busy.
  const busy = controller.isLoading;

  const update = () =>
    run(async () => {
      // The flag is read again at the tap, since the value from the last render may be old. It
      // comes before the validation, so a tap during a load does not run the form's checks.
      if (controller.isLoading || !form.validate()) return;
      // Judged from the method selected now, not from the stored one: changing the method in the
      // dialog also changes how the typed reference is treated.
      const cash = isCashPayment(payments.paymentMethods, fields.method.text);
      // The result is not used here: the dialog neither closes nor clears its fields, so after a
      // refusal the typed text is still in place. Awaiting it keeps the action pending until the
      // server has answered. The fallback to 0 covers typedMoney giving null for text that reads
      // as no number, which the form's validation is there to stop first.
      await onSubmit(disbursement, {
        amount: typedMoney(fields.amount.text) ?? 0,
        paymentMethodId: fields.method.text,
        transactionId: transactionIdToSend(cash, fields.transactionId.text),
        notes: fields.notes.text,
      });
    });

  return (
    <div style={{ background: theme.backgroundColor, padding: '24px 20px 12px', color: theme.textColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
        <IonIcon icon={createOutline} aria-hidden="true" style={{ color: GREEN, fontSize: 24, flex: 'none' }} />
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{DisburseTexts.editTitle}</h2>
      </div>
      <p style={{ margin: '0 0 16px', fontSize: 14, overflowWrap: 'anywhere' }}>{`Member: ${disbursement.memberName ?? DisburseTexts.none}`}</p>
      <Form form={form}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <DisbursementFields fields={fields} payments={payments} groupId={groupId} currencySymbol={currencySymbol} />
        </div>
      </Form>
      <EditDialogActions busy={busy} onUpdate={update} texts={DisburseTexts} cancelIcon={closeOutline} />
    </div>
  );
});
