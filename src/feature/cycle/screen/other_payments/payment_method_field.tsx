// The payment-method picker of the other-payment forms: the group's payment methods in a
// searchable picker that keeps the chosen method's id. A spinner stands in its place only while
// the methods load; with none it says the group has none, and a failed load says so with a retry.
import { IonButton, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type ReactNode } from 'react';
import { SearchableDropdownInputField, type pickerItem } from '../../../../components/form_input_fields';
import { useOneTap } from '../../../../components/one_tap';
import type { TextController } from '../../../../components/text_controller';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import type { PaymentMethod } from '../../../payments_methods/model/payment_methods';
import { PaymentSheetMessages } from '../payment_rules';
import { OtherPaymentTexts } from './other_payment_texts';

type MethodEntry = Pick<PaymentMethod, 'id' | 'paymentMethodName' | 'isActive'>;

/** The methods a payment can go through: the server takes only the group's active ones. */
export const usableMethods = <T extends MethodEntry>(methods: readonly T[]): T[] => methods.filter((method) => method.isActive);

/** The picker's entries whose name holds the typed text, in any letter case. */
export function methodPickerItems(methods: readonly MethodEntry[], search: string): pickerItem[] {
  const wanted = search.toLowerCase();
  return usableMethods(methods)
    .filter((method) => method.paymentMethodName.toLowerCase().includes(wanted))
    .map((method) => ({ id: method.id, displayName: method.paymentMethodName }));
}

const methodValidator = (shown: string | undefined) => (shown === undefined || shown === '' ? OtherPaymentTexts.selectMethod : null);

export interface PaymentMethodFieldProps {
  payments: PaymentController;
  /** Holds the chosen method's id, empty when none is chosen. */
  controller: TextController;
  groupId: string;
}

export const PaymentMethodField = observer(function PaymentMethodField({ payments, controller, groupId }: PaymentMethodFieldProps) {
  const theme = useThemeHelper();
  const all = payments.paymentMethods;
  const list = useMemo(() => usableMethods(all), [all]);
  const provider = useCallback((filter: string) => Promise.resolve(methodPickerItems(list, filter)), [list]);
  const { busy, run } = useOneTap();

  if (list.length > 0) {
    return (
      <SearchableDropdownInputField controller={controller} itemsProvider={provider} label={OtherPaymentTexts.methodLabel} validator={methodValidator} />
    );
  }
  const line = (text: string, extra?: ReactNode) => (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, color: theme.textColor, fontSize: 14 }}>
      {payments.isLoading && <IonSpinner name="crescent" aria-hidden="true" style={{ width: 20, height: 20, color: cssColor(Colors.green) }} />}
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{text}</span>
      {extra}
    </div>
  );
  if (payments.isLoading) return line(PaymentSheetMessages.methodsLoading);
  if (payments.loadError !== null) {
    return line(
      `${PaymentSheetMessages.methodsFailed}: ${payments.loadError}`,
      <IonButton size="small" fill="outline" disabled={busy} onClick={() => run(() => payments.fetchPaymentMethodsByGroupId(groupId, { retry: true }))}>
        Try again
      </IonButton>,
    );
  }
  return line(PaymentSheetMessages.noMethods);
});
