// The fields of the add sheet and the edit dialog: the group's payment methods in a searchable
// picker, the amount with the group's currency prefix, the transaction ID (not for cash) and the
// notes with their counter.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useFieldValidation } from '../../../../components/form_handle';
import { CheckedInputField, MoneyInputField, SearchableDropdownInputField, type pickerItem } from '../../../../components/form_input_fields';
import { ListLoadNotice } from '../../../../components/load_notice';
import { NotesInputField } from '../../../../components/notes_input_field';
import type { TextController } from '../../../../components/text_controller';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import type { PaymentMethod } from '../../../payments_methods/model/payment_methods';
import { isCashPayment } from '../payment_rules';
import { amountError, amountPrefix, DisburseTexts } from './disburse_texts';

/** The methods whose name holds the search text, any letter case, in list order. */
export function paymentMethodItems(methods: readonly PaymentMethod[], search: string): pickerItem[] {
  const needle = search.toLowerCase();
  return methods
    .filter((method) => method.paymentMethodName.toLowerCase().includes(needle))
    .map((method) => ({ id: method.id, displayName: method.paymentMethodName }));
}

const METHOD_LOAD_TEXTS = {
  loading: DisburseTexts.methodsLoading,
  failed: DisburseTexts.methodsFailed,
  empty: DisburseTexts.noMethods,
  retry: 'Try again',
} as const;

const methodValidator = (shown: string | undefined) => (shown === undefined || shown === '' ? DisburseTexts.methodRequired : null);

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
  const list = payments.paymentMethods;
  const provider = useCallback((filter: string) => Promise.resolve(paymentMethodItems(list, filter)), [list]);
  // Nothing can be chosen while the list is empty: the form is not sent until a method is chosen.
  const error = useFieldValidation(() => (list.length === 0 ? DisburseTexts.methodRequired : null));

  if (list.length > 0) {
    return <SearchableDropdownInputField controller={controller} itemsProvider={provider} label={DisburseTexts.methodLabel} validator={methodValidator} />;
  }
  return (
    <div>
      <ListLoadNotice
        loading={payments.isLoading}
        loadError={payments.loadError}
        texts={METHOD_LOAD_TEXTS}
        onRetry={() => payments.fetchPaymentMethodsByGroupId(groupId, { retry: true })}
      />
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
export function NotesField({ controller }: { controller: TextController }) {
  return <NotesInputField controller={controller} label={DisburseTexts.notesLabel} />;
}

/** The fields both forms have, in their order. */
export interface DisbursementFieldControllers {
  method: TextController;
  amount: TextController;
  transactionId: TextController;
  notes: TextController;
}

/** The method, the amount, the transaction ID unless the chosen method is cash, and the notes. */
export const DisbursementFields = observer(function DisbursementFields({
  fields,
  payments,
  groupId,
  currencySymbol,
}: {
  fields: DisbursementFieldControllers;
  payments: PaymentController;
  groupId: string;
  currencySymbol: string | null;
}) {
  const cash = isCashPayment(payments.paymentMethods, fields.method.text);
  return (
    <>
      <PaymentMethodField payments={payments} controller={fields.method} groupId={groupId} />
      <AmountField controller={fields.amount} currencySymbol={currencySymbol} />
      {!cash && <TransactionField controller={fields.transactionId} />}
      <NotesField controller={fields.notes} />
    </>
  );
});
