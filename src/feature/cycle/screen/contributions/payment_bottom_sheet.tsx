// The sheet in which a payment against one member's contribution is recorded: a payment method of
// the group, a whole amount no larger than the balance and, unless the method is cash, the
// transaction ID. The payment runs on the contributions screen's own controller, and the screen's
// reload runs when the payment is taken even if the sheet was closed while it was under way.
import { IonButton, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { useOneTap } from '../../../../components/one_tap';
import { Form, useFieldValidation, useFormHandle } from '../../../../components/form_handle';
import { FormSheet } from '../../../../components/form_sheet';
import { CheckedInputField, fieldStyle, MoneyInputField } from '../../../../components/form_input_fields';
import { TextController } from '../../../../components/text_controller';
import { Logger } from '../../../../platform/logger';
import { TitledSnackbar } from '../../../../platform/titled_snackbar';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import type { Service } from '../../../group/model/Service';
import type { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { checkPaymentAmount, contributionPaymentBody, type ContributionController } from '../../controller/contribution_controller';
import type { Contribution } from '../../model/contribution_model';
import { isCashPayment, PaymentSheetMessages, transactionIdToSend } from '../payment_rules';
import { selectPopoverOptions } from '../../../../components/select_popover';

const GREEN = cssColor(Colors.green);
const WHITE = cssColor(Colors.white);

/**
 * Loaded methods come before the loading flag and the error, so a list already there stays usable
 * while it is fetched again or after a later fetch has failed. Only an empty list gives way to one
 * of the three notices.
 */
const MethodPicker = observer(function MethodPicker({
  payments,
  groupId,
  selectedId,
  onSelect,
}: {
  payments: PaymentController;
  groupId: string;
  selectedId: string | null;
  onSelect: (id: string) => void;
}) {
  const theme = useThemeHelper();
  const methods = payments.paymentMethods;
  // Null and the empty string both count as nothing chosen; the change handler passes on the empty
  // string when the select's value is not a string.
  const error = useFieldValidation(() => (selectedId === null || selectedId === '' ? PaymentSheetMessages.selectMethod : null));
  const retrying = useOneTap();
  // `busy` adds the spinner and `retry` the "Try again" button, which only the failure notice asks
  // for.
  const notice = (text: string, busy: boolean, retry: boolean) => (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, color: theme.textColor, fontSize: 14 }}>
      {busy && <IonSpinner name="crescent" aria-hidden="true" style={{ width: 20, height: 20 }} />}
      <span style={{ flex: 1 }}>{text}</span>
      {retry && (
        <IonButton
          size="small"
          fill="outline"
          disabled={retrying.busy}
          onClick={() => retrying.run(() => payments.fetchPaymentMethodsByGroupId(groupId, { retry: true }))}
        >
          Try again
        </IonButton>
      )}
    </div>
  );
  let body;
  if (methods.length > 0) {
    body = (
      <IonSelect
        label="Select Payment Method"
        labelPlacement="floating"
        fill="outline"
        interface="popover"
        interfaceOptions={selectPopoverOptions('Select Payment Method')}
        value={selectedId ?? undefined}
        className={error === null ? 'app-form-field' : 'app-form-field ion-invalid ion-touched'}
        errorText={error ?? undefined}
        onIonChange={(event) => {
          const id = typeof event.detail.value === 'string' ? event.detail.value : '';
          if (import.meta.env.DEV) Logger.debug(`Selected payment method ID: ${id}`);
          onSelect(id);
        }}
        style={fieldStyle(theme)}
      >
        {methods.map((method) => (
          <IonSelectOption key={method.id} value={method.id}>
            {method.paymentMethodName}
          </IonSelectOption>
        ))}
      </IonSelect>
    );
  } else if (payments.isLoading) {
    body = notice(PaymentSheetMessages.methodsLoading, true, false);
  } else if (payments.loadError !== null) {
    body = notice(`${PaymentSheetMessages.methodsFailed}: ${payments.loadError}`, false, true);
  } else {
    body = notice(PaymentSheetMessages.noMethods, false, false);
  }
  // With methods loaded the select shows the error itself through `errorText`. The separate alert
  // serves the notices, which have no place for one.
  return (
    <div data-testid="payment-method-field">
      {body}
      {error !== null && methods.length === 0 && (
        <div role="alert" style={{ color: cssColor(Colors.red), fontSize: 12, marginTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
});

/**
 * Uses the same `checkPaymentAmount` as `pay`, so the field and the payment agree on which amounts
 * are allowed.
 */
function AmountField({ controller, balance }: { controller: TextController; balance: number | null }) {
  return <MoneyInputField controller={controller} label="Amount" check={(text) => checkPaymentAmount(text, balance).error} />;
}

/**
 * Used only by the field that is drawn when the method is not cash.
 */
const transactionCheck = (text: string) => (text === '' ? PaymentSheetMessages.transactionRequired : null);

/**
 * An observer of its own, so the payment flag redraws just the button. The flag belongs to the
 * controller, so the button is also busy in a sheet opened while an earlier payment is still
 * running.
 */
const PayButton = observer(function PayButton({ controller, onPress }: { controller: ContributionController; onPress: () => void }) {
  const theme = useThemeHelper();
  const busy = controller.isProcessingPayment;
  return (
    <IonButton
      disabled={busy}
      aria-busy={busy}
      onClick={onPress}
      style={{ flex: 1, margin: 0, '--background': GREEN, '--color': theme.textColor, opacity: 1, textTransform: 'none' } as CSSProperties}
    >
      {busy ? <IonSpinner name="circular" aria-label="Processing payment" style={{ width: 20, height: 20, color: WHITE }} /> : 'Pay Now'}
    </IonButton>
  );
});

export interface PaymentBottomSheetProps {
  /** The contribution being paid; none while the sheet is closed. */
  contribution: Contribution | null;
  service: Service;
  /** The contributions screen's own controller: the payment and its flag run on it. */
  controller: ContributionController;
  payments: PaymentController;
  /**
   * Can run twice for one closing: from Cancel or an accepted payment, and again when the
   * dismissal ends. The owner must bear that, as setting the contribution to null a second time
   * does.
   */
  onClose: () => void;
  /** Runs once when the server takes the payment, whether or not the sheet is still open. */
  onPaid: () => void;
}

/**
 * The parent opens and closes the sheet through `contribution`, while the fields, the chosen
 * method and the tickets live here. They outlast a closing as long as the component stays mounted,
 * so each opening has to reset them.
 */
export function PaymentBottomSheet({ contribution, service, controller, payments, onClose, onPaid }: PaymentBottomSheetProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  const [fields] = useState(() => ({ amount: new TextController(), transactionId: new TextController() }));
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const { run } = useOneTap();
  // Each opening gets a ticket; a payment closes only the sheet of its own opening.
  const opening = useRef(0);
  // The ticket as it stood when the sheet began to close. The first opening makes it 1; its
  // dismissal makes it 2 and stores 2 here, so at the end 2 equals 2 and `onClose` runs. If the
  // sheet was presented again in between, the counter is 3 and `onClose` is skipped, because it
  // would clear the new contribution.
  const dismissed = useRef(0);
  const isOpen = contribution !== null;
  const groupId = contribution?.groupId ?? '';

  // Everything is checked before the request, and a failing check returns with the sheet and its
  // entries left as they are.
  const pay = () =>
    run(async () => {
      // The controller's flag is asked because a payment outlives its sheet: after closing the
      // sheet and opening another card's, a tap does nothing until the first payment has settled.
      if (contribution === null || controller.isProcessingPayment) return;
      if (!form.validate()) return;
      const amountText = fields.amount.text;
      const transactionId = fields.transactionId.text;
      // The form only says whether the text is acceptable; this call gives the number that goes
      // into the body.
      const checked = checkPaymentAmount(amountText, contribution.balance);
      if (checked.amount === null) return;
      const contributionId = contribution.id ?? '';
      const methodId = selectedId ?? '';
      if (contributionId === '') {
        TitledSnackbar.show('Error', PaymentSheetMessages.invalidContribution, 'error');
        return;
      }
      if (methodId === '') {
        TitledSnackbar.show('Error', PaymentSheetMessages.invalidMethod, 'error');
        return;
      }
      // Worked out again at the tap, from the methods loaded by now, as it decides both whether an
      // ID is demanded and what is sent for it.
      const cash = isCashPayment(payments.paymentMethods, methodId);
      if (!cash && transactionId === '') {
        TitledSnackbar.show('Error', PaymentSheetMessages.transactionEmpty, 'error');
        return;
      }
      const body = contributionPaymentBody({
        contributionId,
        amount: checked.amount,
        transactionId: transactionIdToSend(cash, transactionId),
        paymentMethodId: methodId,
      });
      if (import.meta.env.DEV) {
        Logger.debug('Processing Payment...');
        Logger.debug(`Complete payment data: ${JSON.stringify(body)}`);
      }
      // Taken before the wait. If this is 1, closing the sheet moves the counter to 2 and opening
      // it for another member to 3; the first payment's answer then finds 1 unequal to 3 and
      // leaves the new sheet open.
      const ticket = opening.current;
      const accepted = await controller.makePayment(body);
      // The sheet stays open with its entries, which are cleared only at the next opening, so the
      // user can try again.
      if (!accepted) return;
      onPaid();
      if (ticket === opening.current) onClose();
    });

  // This component is not an observer, so the value is worked out on its own renders. Choosing a
  // method sets `selectedId`, and that render shows or hides the Transaction ID field.
  const cash = isCashPayment(payments.paymentMethods, selectedId);
  return (
    <FormSheet
      isOpen={isOpen}
      label="Make Payment"
      onWillPresent={() => {
        // A new ticket first, then empty fields: without the clearing, the amount typed for one
        // member would still stand in the next member's sheet.
        opening.current++;
        fields.amount.clear();
        fields.transactionId.clear();
        setSelectedId(null);
        form.reset();
        if (import.meta.env.DEV) Logger.debug(`Fetching payment methods for groupId: ${groupId}`);
        void payments.fetchPaymentMethodsByGroupId(groupId);
      }}
      onWillDismiss={() => {
        // A payment still under way no longer closes anything.
        dismissed.current = ++opening.current;
      }}
      onDidDismiss={() => {
        // Unless the sheet was opened again meanwhile for another contribution.
        if (dismissed.current === opening.current) onClose();
      }}
    >
      {contribution !== null && (
        <div style={{ padding: '24px 20px 20px', display: 'flex', flexDirection: 'column', gap: 16 }}>
          <h2 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: theme.textColor }}>Make Payment</h2>
          <div data-testid="payment-balance" style={{ color: theme.isDarkMode ? '#BDBDBD' : '#757575' }}>
            {`Balance: ${service.currencySymbol ?? ''}${NumberFormatter.format(contribution.balance ?? 0)}`}
          </div>
          <Form form={form}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <MethodPicker payments={payments} groupId={groupId} selectedId={selectedId} onSelect={setSelectedId} />
              <AmountField controller={fields.amount} balance={contribution.balance} />
              {!cash && <CheckedInputField controller={fields.transactionId} label="Transaction ID" check={transactionCheck} inputmode="text" />}
            </div>
          </Form>
          <div style={{ display: 'flex', gap: 12 }}>
            <IonButton
              fill="outline"
              onClick={onClose}
              style={{ flex: 1, margin: 0, '--border-color': GREEN, '--color': theme.isDarkMode ? '#81C784' : '#2E7D32', textTransform: 'none' } as CSSProperties}
            >
              Cancel
            </IonButton>
            <PayButton controller={controller} onPress={pay} />
          </div>
        </div>
      )}
    </FormSheet>
  );
}
