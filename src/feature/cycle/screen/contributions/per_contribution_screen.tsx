// The payments made against one member's contribution: a summary card (what is required, what has
// been paid, how many payments, who pays) and an expandable card per payment. Read only. When it
// closes it gives up the shared contribution registration, so the next screen that asks starts
// from a fresh controller while the screens beneath keep theirs.
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  calendarOutline,
  card,
  cashOutline,
  chevronDown,
  chevronUp,
  personOutline,
  receiptOutline,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { withOpacity } from '../../../../components/card_action_buttons';
import { LoadFailure } from '../../../../components/load_failure';
import { ScreenAppBar } from '../../../../components/screen_app_bar';
import { useNavigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { TitledSnackbar } from '../../../../platform/titled_snackbar';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import { errorText } from '../../../group/controller/group_answers';
import { ContributionController } from '../../controller/contribution_controller';
import type { PerContribution } from '../../model/per_contribution_model';
import { calculateSummary, formatPaymentDate, type PaymentsSummary } from './contribution_rules';
import './contributions.css';

const GREEN = cssColor(Colors.green);
const TEAL = cssColor(Colors.teal);
const BLUE_GREY = '#37474F';
const WHITE = cssColor(Colors.white);

/**
 * A small icon on a pale square of its own colour. `tint` is the opacity of that background, one
 * tenth unless the caller says otherwise; the icon itself keeps the full colour.
 */
function Tile({ icon, color, tint = 0.1 }: { icon: string; color: string; tint?: number }) {
  return (
    <span className="contrib-tile" style={{ background: withOpacity(color, tint) }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 20 }} />
    </span>
  );
}

/**
 * One line of the summary. The label is repeated in `data-summary` and the value marked with
 * `data-role`, so a line can be found without depending on its styling. The zero minimum width
 * lets the text column shrink, so a long value wraps instead of pushing the row wider.
 */
function SummaryDetailItem({ label, value, icon, color, theme }: { label: string; value: string; icon: string; color: string; theme: ThemeHelper }) {
  return (
    <div data-summary={label} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <Tile icon={icon} color={color} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, fontWeight: 500, letterSpacing: 0.5, color: theme.textColor, opacity: 0.7 }}>{label}</div>
        <div data-role="value" style={{ fontSize: 16, fontWeight: 600, color: theme.textColor, overflowWrap: 'anywhere' }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * Lays out figures that are already worked out. The two amounts arrive as finished text from
 * `calculateSummary`, currency included where there is one to show, and the number of payments is
 * turned into text here. The contributor's name comes from the screen's props, not from the
 * payments.
 */
function SummaryCard({ summary, memberName, theme }: { summary: PaymentsSummary; memberName: string; theme: ThemeHelper }) {
  return (
    <section aria-label="Contribution Summary" className="contrib-payment" style={{ background: theme.cardColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, background: withOpacity(GREEN, 0.12) }}>
        <span className="contrib-tile" style={{ background: GREEN }}>
          <IonIcon icon={walletOutline} aria-hidden="true" style={{ color: WHITE, fontSize: 20 }} />
        </span>
        <div>
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: theme.textColor }}>Contribution Summary</h2>
          <div style={{ fontSize: 13, color: theme.textColor, opacity: 0.7 }}>Overview of payments and details</div>
        </div>
      </div>
      <div style={{ padding: '6px 14px 10px' }}>
        <SummaryDetailItem label="Required Amount" value={summary.contributionAmount} icon={walletOutline} color={GREEN} theme={theme} />
        <SummaryDetailItem label="Amount Paid" value={summary.totalAmountPaid} icon={cashOutline} color={GREEN} theme={theme} />
        <SummaryDetailItem label="Total Payments" value={String(summary.numberOfContributions)} icon={receiptOutline} color={TEAL} theme={theme} />
        <SummaryDetailItem label="Contributor" value={memberName} icon={personOutline} color={theme.isDarkMode ? '#90A4AE' : BLUE_GREY} theme={theme} />
      </div>
    </section>
  );
}

/**
 * One line inside an opened payment card. The minimum height of the value keeps the row's shape
 * when the text is empty.
 */
function DetailRow({ label, value, icon, theme }: { label: string; value: string; icon: string; theme: ThemeHelper }) {
  return (
    <div data-detail={label} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <Tile icon={icon} color={GREEN} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, color: theme.textColor, opacity: 0.7 }}>{label}</div>
        <div data-role="value" style={{ fontSize: 14, fontWeight: 600, color: theme.textColor, overflowWrap: 'anywhere', minHeight: '1.2em' }}>
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * One payment, closed at first and opened by a tap on its head. The details are not in the page
 * until then. `index` is the position in the list, so the card at index 0 is titled "Payment #1";
 * the number is a place in the list and not an id.
 */
function PaymentCard({ payment, index, symbol, theme }: { payment: PerContribution; index: number; symbol: string | null; theme: ThemeHelper }) {
  // Held by each card for itself, so opening one does not close another. The state follows the
  // card's key: it survives a redraw as long as the payment keeps its id.
  const [expanded, setExpanded] = useState(false);
  // The fallback replaces null and undefined only; an empty name is shown as it is. The details
  // below treat a missing transaction ID and creator the same way, and a missing amount is shown
  // as 0.
  const method = payment.paymentMethodName ?? 'Unknown Method';
  return (
    <article className="contrib-payment" data-testid="payment-card" aria-label={`Payment #${index + 1}`} style={{ background: theme.cardColor }}>
      <button type="button" className="contrib-payment-head" aria-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
        <span className="contrib-tile" style={{ background: GREEN }}>
          <IonIcon icon={card} aria-hidden="true" style={{ color: WHITE, fontSize: 20 }} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-role="method" style={{ fontWeight: 600, color: theme.textColor, overflowWrap: 'anywhere' }}>
            {method}
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span data-role="amount" className="contrib-pill" style={{ background: withOpacity(GREEN, 0.15), color: theme.isDarkMode ? '#A5D6A7' : '#2E7D32' }}>
              {`${symbol ?? ''}${String(payment.amount ?? 0)}`}
            </span>
            <span style={{ fontSize: 12, color: theme.textColor, opacity: 0.7 }}>{`Payment #${index + 1}`}</span>
          </span>
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" style={{ color: GREEN }} />
      </button>
      {expanded && (
        <div style={{ padding: '0 14px 12px' }}>
          <h3 style={{ margin: '4px 0', fontSize: 14, fontWeight: 700, color: theme.textColor }}>Payment Details</h3>
          <DetailRow label="Transaction ID" value={payment.transactionId ?? 'Not Available'} icon={receiptOutline} theme={theme} />
          <DetailRow label="Created By" value={payment.createdByName ?? 'Unknown'} icon={personOutline} theme={theme} />
          <DetailRow label="Payment Date" value={formatPaymentDate(payment.dateCreated)} icon={calendarOutline} theme={theme} />
        </div>
      )}
    </article>
  );
}

/**
 * Chooses one of four views from the controller's state: loading, failure, empty or the list. It
 * is the observer, so the end of a fetch redraws this part while the app bar stays as it is. The
 * tests below run from least to most known, and each relies on the earlier ones having been ruled
 * out.
 */
const PaymentsBody = observer(function PaymentsBody({
  controller,
  contributionId,
  currencySymbol,
  memberName,
  started,
}: {
  /**
   * The screen's own instance, handed down rather than looked up again, so this view and the fetch
   * started by the screen work on the same state.
   */
  controller: ContributionController;
  /**
   * Needed here for the retry, which repeats the screen's first fetch for the same contribution.
   */
  contributionId: string;
  currencySymbol: string | null;
  memberName: string;
  /** The first fetch has been started: until then the screen shows it is loading. */
  started: boolean;
}) {
  const theme = useThemeHelper();
  // Read inside the observer, so a new list redraws the summary and the cards together.
  const payments = controller.perContributions;
  // `started` covers the very first render, when the fetch has not begun and the loading flag may
  // still be false. An empty list at that moment would otherwise be shown as "No Payments Found"
  // before anything had been asked.
  if (!started || controller.isLoadingPerContributions) {
    return (
      <div role="status" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div className="contrib-payment" style={{ background: theme.cardColor, padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <IonSpinner name="circular" aria-hidden="true" style={{ color: GREEN }} />
          <span style={{ color: theme.textColor }}>Loading contribution details...</span>
        </div>
      </div>
    );
  }
  // The failure view needs an empty list as well as an error. If payments are already held, a
  // failed fetch leaves them on screen instead of replacing them with the message.
  if (payments.length === 0 && controller.perContributionsLoadError !== null) {
    return (
      <LoadFailure
        title="Could not load the payments"
        message={controller.perContributionsLoadError}
        onRetry={() => controller.fetchPerContributions(contributionId)}
      />
    );
  }
  // Reached when the fetch has ended, no error is recorded and there is still nothing, so the text
  // can say that no payment has been made.
  if (payments.length === 0) {
    return (
      <div role="status" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div className="contrib-payment" style={{ background: theme.cardColor, padding: 24, textAlign: 'center' }}>
          <IonIcon icon={receiptOutline} aria-hidden="true" style={{ fontSize: 64, color: theme.textColor, opacity: 0.3 }} />
          <h2 style={{ margin: '8px 0', fontSize: 18, fontWeight: 700, color: theme.textColor }}>No Payments Found</h2>
          <p style={{ margin: 0, color: theme.textColor, opacity: 0.7, whiteSpace: 'pre-line' }}>
            {'No contribution payments have been\nmade for this contribution yet.'}
          </p>
        </div>
      </div>
    );
  }
  // Worked out from the same list the cards are drawn from, in the same render, so the totals at
  // the top and the cards below agree. The list has at least one payment here, as the empty case
  // has already returned.
  const summary = calculateSummary(payments, currencySymbol);
  return (
    <div style={{ paddingTop: 8, paddingBottom: 32 }}>
      <SummaryCard summary={summary} memberName={memberName} theme={theme} />
      <h2 style={{ margin: '16px 16px 4px', fontSize: 16, fontWeight: 700, color: theme.textColor }}>Payment History</h2>
      {payments.map((payment, index) => (
        <PaymentCard key={payment.id ?? `payment-${index}`} payment={payment} index={index} symbol={currencySymbol} theme={theme} />
      ))}
    </div>
  );
});

/**
 * Everything but the payments themselves is passed in by the caller, so the title can be shown
 * before the fetch has answered.
 */
export interface PerContributionScreenProps {
  /**
   * Decides what is fetched: a change of id while the screen is mounted starts a new fetch.
   */
  contributionId: string;
  /**
   * Used for the title; the fetch goes by the id.
   */
  contributionNumber: number;
  /**
   * Null when no symbol is known; a payment card then shows the bare amount, so 500 reads "500".
   */
  currencySymbol: string | null;
  /**
   * Shown as the contributor in the summary.
   */
  memberName: string;
}

/**
 * Owns the controller and the fetch, and leaves the choice of view to `PaymentsBody`. The order on
 * opening is: register the controller, draw once, start the fetch before the browser paints, then
 * follow the controller as the answer comes in. Leaving the screen silences a late failure message
 * and gives up the registration.
 */
export function PerContributionScreen({ contributionId, contributionNumber, currencySymbol, memberName }: PerContributionScreenProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The initialiser form makes the registration part of mounting, so a redraw does not repeat it.
  // The instance is then held in state, and the screen keeps working with the same one whatever
  // happens to the registration later.
  const [controller] = useState(() => Registry.put(ContributionController, () => new ContributionController()));
  // Turns true in the layout effect below and stays true, so a later fetch shows its progress
  // through the controller's loading flag alone.
  const [started, setStarted] = useState(false);

  // Before the first paint, so the screen opens on its loading view.
  useLayoutEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false when the screen closes or
    // the id changes, so a fetch that fails afterwards shows no message about a contribution no
    // longer on screen.
    let open = true;
    // React handles a state change made in a layout effect before painting, so the first picture
    // the user sees already has `started` true and the fetch under way.
    setStarted(true);
    // The catch deals with a fetch that rejects and tells it by snackbar. A failure that the
    // controller records as its load error takes the other way, through the failure view with its
    // retry.
    controller.fetchPerContributions(contributionId).catch((error: unknown) => {
      if (open) TitledSnackbar.show('Error', `Failed to fetch contributions payments: ${errorText(error)}`, 'error');
    });
    return () => {
      // This silences the message but does not cancel the request, which may still finish and
      // update the controller.
      open = false;
    };
  }, [controller, contributionId]);

  // Leaving gives up the registration; whoever holds the instance keeps using it.
  useLayoutEffect(() => () => Registry.delete(ContributionController), []);

  // One text for the app bar and for the page's accessible name, so both announce the same
  // contribution; number 4 gives "Contribution #4".
  const title = `Contribution #${contributionNumber}`;
  return (
    <IonPage aria-label={title}>
      <ScreenAppBar title={title} background={theme.appBarColor} color={theme.textColor} onBack={() => void navigator.pop()} />
      <IonContent style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <PaymentsBody controller={controller} contributionId={contributionId} currencySymbol={currencySymbol} memberName={memberName} started={started} />
      </IonContent>
    </IonPage>
  );
}
