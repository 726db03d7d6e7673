// The repayments of one loan under a summary of their number, the loan's total and the payer. It
// works on the loans screen's loan controller and gives up that registration when it closes, so
// the next loan's payments start from an empty list.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cardOutline, cashOutline, chevronDown, chevronUp, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { withOpacity } from '../../../../components/card_action_buttons';
import { ScreenAppBar } from '../../../../components/screen_app_bar';
import { useNavigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import type { Service } from '../../../group/model/Service';
import { LoanController } from '../../controller/loan_controller';
import { formatPaymentDate, isCarryoverPaymentType } from '../../model/loan_rules';
import type { PerLoanPayment } from '../../model/per_loan_payment_model';
import { rowKey } from '../record_keys';
import { EmptyListText, RecordListBody } from '../record_list_body';

const TEAL = '#26A69A';
const GREEN = '#4CAF50';
const WHITE = '#FFFFFF';

export interface LoanPaymentsProps {
  loanId: string;
  service: Service;
  /**
   * Null when the total is not known; the summary then shows it as 0.
   */
  totalAmount: number | null;
}

function SummaryRow({ icon, label, value, theme }: { icon: string; label: string; value: string; theme: ThemeHelper }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0', color: theme.textColor }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: TEAL, flex: 'none' }} />
      <span style={{ overflowWrap: 'anywhere' }}>
        <b>{label}</b> {value}
      </span>
    </div>
  );
}

/**
 * One payment as a card that starts closed and shows its title and amount; a tap opens the detail
 * rows. The open state lives in the card, so cards open and close independently of one another.
 */
function PaymentCard({ payment, symbol, theme }: { payment: PerLoanPayment; symbol: string; theme: ThemeHelper }) {
  const [open, setOpen] = useState(false);
  // The kind decides both title and rows. A MANUAL payment by Cash is titled "Payment Method:
  // Cash" and has five rows; a carry_over payment is titled "Payment" and has two, its type and
  // its date.
  const carryover = isCarryoverPaymentType(payment.paymentType);
  const title = carryover ? 'Payment' : `Payment Method: ${payment.paymentMethodName ?? ''}`;
  // The labels double as React keys below, so a label may occur only once in a card.
  const rows: [string, string][] = [['Payment Type:', payment.paymentType]];
  if (!carryover) {
    rows.push(['Transaction ID:', payment.transactionId ?? 'N/A']);
    rows.push(['Creator name:', payment.createdByName ?? 'Unknown']);
    rows.push(['Creator phone:', payment.createdByPhone ?? 'Unknown']);
  }
  // Added after the branch so that the date stands last for both kinds.
  rows.push(['Created At:', formatPaymentDate(payment.dateCreated)]);
  return (
    <article aria-label={title} style={{ marginTop: 10, borderRadius: 14, background: theme.cardColor, overflow: 'hidden' }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 12, padding: 12, border: 0, background: 'transparent', color: theme.textColor, textAlign: 'start', font: 'inherit' }}
      >
        <span style={{ flex: 'none', width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: withOpacity(TEAL, 0.15) }}>
          <IonIcon icon={cardOutline} aria-hidden="true" style={{ color: TEAL, fontSize: 20 }} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</span>
          <span style={{ display: 'block', fontSize: 14 }}>{`Paid Amount: ${symbol}${NumberFormatter.format(payment.amount)}`}</span>
        </span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" style={{ color: TEAL, flex: 'none' }} />
      </button>
      {open && (
        <div style={{ padding: '0 16px 12px', color: theme.textColor }}>
          <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 6 }}>Loan Details</div>
          {rows.map(([label, value]) => (
            <div key={label} style={{ padding: '2px 0', overflowWrap: 'anywhere' }}>
              <b>{label}</b> {value}
            </div>
          ))}
        </div>
      )}
    </article>
  );
}

/**
 * Exported so that other code can refer to the same heading the failure view shows.
 */
export const LOAN_PAYMENTS_LOAD_FAILED = 'Could not load the loan payments';

interface PaymentsBodyProps {
  controller: LoanController;
  loanId: string;
  service: Service;
  totalAmount: number | null;
}

/**
 * Chooses between loading, failure, empty and the list by handing the controller's state to
 * RecordListBody. It is an observer, so it draws again when the fetch changes the controller's
 * fields. The list is passed as a function because it reads payments[0] for the payer: it may run
 * only when there is at least one payment, and building it eagerly would break on an empty list.
 */
const PaymentsBody = observer(function PaymentsBody({ controller, loanId, service, totalAmount }: PaymentsBodyProps) {
  const theme = useThemeHelper();
  const payments = controller.perLoanPayments;
  // Without a symbol the amounts stand alone; with K, a payment of 1000 is drawn with K directly
  // before the number, while the summary's total has a space between.
  const symbol = service.currencySymbol ?? '';
  return (
    <RecordListBody
      records={payments}
      isLoading={controller.isLoadingPayments}
      loadError={controller.paymentsLoadError}
      loading={
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 64 }}>
          <IonSpinner name="circular" aria-label="Loading payments" style={{ color: GREEN }} />
        </div>
      }
      failure={{ title: LOAN_PAYMENTS_LOAD_FAILED, onRetry: () => controller.fetchPerLoanPayment(loanId) }}
      empty={<EmptyListText text="No loan payments found." style={{ textAlign: 'center', marginTop: 64, fontSize: 18, color: withOpacity(theme.textColor, 0.6) }} />}
    >
      {() => (
        <div style={{ margin: 16 }}>
          <section aria-label="Summary" style={{ padding: 16, borderRadius: 14, background: theme.cardColor }}>
            <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: theme.textColor }}>Summary</h2>
            <hr style={{ border: 0, borderTop: `1px solid ${withOpacity(theme.textColor, 0.2)}`, margin: '8px 0' }} />
            <SummaryRow icon={cardOutline} label="Number of Payments:" value={String(payments.length)} theme={theme} />
            <SummaryRow icon={cashOutline} label="Total Loan:" value={`${symbol} ${NumberFormatter.format(totalAmount ?? 0)}`} theme={theme} />
            <SummaryRow icon={personOutline} label="Payer:" value={payments[0].memberName ?? 'Anonymous'} theme={theme} />
          </section>
          {payments.map((payment, index) => (
            <PaymentCard key={rowKey(payment.id, index)} payment={payment} symbol={symbol} theme={theme} />
          ))}
        </div>
      )}
    </RecordListBody>
  );
});

/**
 * Holds the controller's registration for as long as the screen is open, starts the fetch and
 * draws the frame. The controller is handed to PaymentsBody as a prop, so the body keeps its
 * instance even after the registration is gone.
 */
export function LoanPayments({ loanId, service, totalAmount }: LoanPaymentsProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The state initializer keeps one controller for the life of the screen. An instance that is
  // already registered is taken over, and a new one is made only when there is none, as for the
  // next loan after a close.
  const [controller] = useState(() => Registry.put(LoanController, () => new LoanController()));

  // The fetch is not awaited: its outcome reaches the page through the controller's loading, error
  // and list fields, which PaymentsBody observes.
  useEffect(() => {
    void controller.fetchPerLoanPayment(loanId);
    // Deleting the registration does not empty the controller: whoever still holds the instance
    // keeps its list, while the next put builds a fresh one. isRegistered is asked first so that
    // find is called only when there is something to find.
    return () => {
      // Only this screen's own registration is given up; one made since by another screen stays.
      if (Registry.isRegistered(LoanController) && Registry.find(LoanController) === controller) Registry.delete(LoanController);
    };
  }, [controller, loanId]);

  // The page itself observes nothing of the controller, so a change in loading or in the list
  // redraws the body and leaves the app bar as it is.
  return (
    <IonPage aria-label="Loan Payments">
      <ScreenAppBar title="Loan Payments" background={theme.appBarColor} color={WHITE} onBack={() => void navigator.pop()} />
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <PaymentsBody controller={controller} loanId={loanId} service={service} totalAmount={totalAmount} />
      </IonContent>
    </IonPage>
  );
}
