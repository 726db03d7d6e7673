// The fields of the add sheet and the edit dialog: the group's payment methods in a searchable
// picker, the amount with the group's currency prefix, the transaction ID and the notes with
// their counter.
import { IonButton, IonSpinner, IonTextarea } from '@ionic/react';
import { alertCircleOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { withOpacity } from '../../../../components/card_action_buttons';
import { CheckedInputField, MoneyInputField } from '../../../../components/checked_input_field';
import { useFieldValidation } from '../../../../components/form_handle';
import { fieldStyle, SearchableDropdownInputField, type pickerItem } from '../../../../components/form_input_fields';
import { MaskIcon } from '../../../../components/mask_icon';
import type { TextController } from '../../../../components/text_controller';
import { _buildNotesCounter, NOTES_MAX_LENGTH } from '../../../../components/truncated_note_text';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import type { PaymentMethod } from '../../../payments_methods/model/payment_methods';
import { amountError, amountPrefix, DisburseTexts } from './disburse_texts';

/** The methods whose name holds the search text, any letter case, in list order. */
export function paymentMethodItems(methods: readonly PaymentMethod[], search: string): pickerItem[] {
  const needle = search.toLowerCase();
  return methods
    .filter((method) => method.paymentMethodName.toLowerCase().includes(needle))
    .map((method) => ({ id: method.id, displayName: method.paymentMethodName }));
}

const methodValidator = (shown: string | undefined) => (shown === undefined || shown === '' ? DisburseTexts.methodRequired : null);

function Notice({ color, icon, children }: { color: string; icon: string; children: ReactNode }) {
  const theme = useThemeHelper();
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    boxSizing: 'border-box',
    padding: '8px 12px',
    borderRadius: 14,
    border: `1px solid ${color}`,
    background: withOpacity(color, 0.1),
    color: theme.textColor,
    fontSize: 14,
  };
  return (
    <div role="status" style={box}>
      <MaskIcon icon={icon} size={22} color={color} />
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

/**
 * The payment-method picker. While the methods load and none are at hand it shows a spinner; a
 * group without methods is told so, and a failed load says that, with a way to try again.
 */
export const PaymentMethodField = observer(function PaymentMethodField({
  payments,
  controller,
  groupId,
}: {
  payments: PaymentController;
  controller: TextController;
  groupId: string;
}) {
  const theme = useThemeHelper();
  const list = payments.paymentMethods;
  const provider = useCallback((filter: string) => Promise.resolve(paymentMethodItems(list, filter)), [list]);
  const retrying = useRef(false);
  const [busy, setBusy] = useState(false);
  // Nothing can be chosen while the list is empty: the form is not sent until a method is chosen.
  const error = useFieldValidation(() => (list.length === 0 ? DisburseTexts.methodRequired : null));

  if (list.length > 0) {
    return <SearchableDropdownInputField controller={controller} itemsProvider={provider} label={DisburseTexts.methodLabel} validator={methodValidator} />;
  }
  let notice: ReactNode;
  if (payments.isLoading) {
    notice = (
      <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 60, padding: '0 12px', color: theme.textColor, fontSize: 14 }}>
        <IonSpinner name="crescent" aria-hidden="true" style={{ width: 20, height: 20 }} />
        {DisburseTexts.methodsLoading}
      </div>
    );
  } else if (payments.loadError !== null) {
    const retry = async () => {
      if (retrying.current) return;
      retrying.current = true;
      setBusy(true);
      try {
        await payments.fetchPaymentMethodsByGroupId(groupId, { retry: true });
      } finally {
        retrying.current = false;
        setBusy(false);
      }
    };
    notice = (
      <Notice color={cssColor(Colors.red)} icon={alertCircleOutline}>
        <div style={{ fontWeight: 600 }}>{DisburseTexts.methodsFailed}</div>
        <div style={{ opacity: 0.8 }}>{payments.loadError}</div>
        <IonButton size="small" fill="outline" disabled={busy} onClick={() => void retry()} style={{ marginTop: 4 }}>
          Try again
        </IonButton>
      </Notice>
    );
  } else {
    notice = (
      <Notice color={cssColor(Colors.orange)} icon={warningOutline}>
        {DisburseTexts.noMethods}
      </Notice>
    );
  }
  return (
    <div>
      {notice}
      {error !== null && (
        <div role="alert" style={{ color: cssColor(Colors.red), fontSize: 12, marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
});

/** The amount: the group's symbol (or "K") in front, commas and at most two decimals as typed. */
export function AmountField({ controller, currencySymbol }: { controller: TextController; currencySymbol: string | null }) {
  return (
    <MoneyInputField controller={controller} label={DisburseTexts.amountLabel} check={amountError}>
      <span slot="start" aria-hidden="true" style={{ marginInlineEnd: 4 }}>
        {amountPrefix(currencySymbol)}
      </span>
    </MoneyInputField>
  );
}

const transactionCheck = (text: string) => (text === '' ? DisburseTexts.transactionEmpty : null);

/** The transaction ID; shown only for methods other than cash, so its check runs only then. */
export function TransactionField({ controller }: { controller: TextController }) {
  return <CheckedInputField controller={controller} label={DisburseTexts.transactionLabel} check={transactionCheck} inputmode="text" />;
}

/** The notes: at most 500 characters, three lines tall, with the counter under it. */
export const NotesField = observer(function NotesField({ controller }: { controller: TextController }) {
  const theme = useThemeHelper();
  const [focused, setFocused] = useState(false);
  return (
    <div>
      <IonTextarea
        value={controller.text}
        onIonInput={(event) => controller.setText((event.detail.value ?? '').slice(0, NOTES_MAX_LENGTH))}
        onIonFocus={() => setFocused(true)}
        onIonBlur={() => setFocused(false)}
        className="app-form-field"
        label={DisburseTexts.notesLabel}
        labelPlacement="floating"
        fill="outline"
        rows={3}
        maxlength={NOTES_MAX_LENGTH}
        style={fieldStyle(theme)}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4, color: theme.textColor }}>
        {_buildNotesCounter(controller.text.length, focused, NOTES_MAX_LENGTH)}
      </div>
    </div>
  );
});
