// The loans of one cycle: the loan figures, a search by member, filters by status and by type, and
// one expandable card per loan with its status worked out on the phone. Administrators grant loans
// while the cycle is active and record repayments while their own membership is active.
import { IonSearchbar, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  cardOutline,
  cashOutline,
  checkmarkCircle,
  gridOutline,
  handRightOutline,
  receiptOutline,
  time,
  walletOutline,
} from 'ionicons/icons';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useAfterFirstFrame } from '../../../../components/after_first_frame';
import { CardActionButtons, withOpacity } from '../../../../components/card_action_buttons';
import { LoadFailure } from '../../../../components/load_failure';
import { MaskIcon } from '../../../../components/mask_icon';
import { StatItem } from '../../../../components/stat_item';
import { useNavigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import { textFormOf } from '../../../../utility/helpers/json_read';
import type { Service } from '../../../group/model/Service';
import { usePullRefresh } from '../../../group/view/widgets/pull_refresh';
import { PaymentController } from '../../../payments_methods/controller/payment_methods';
import { LoanController } from '../../controller/loan_controller';
import { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import type { Loan } from '../../model/loan_model';
import {
  canMakePayment,
  filterLoans,
  formatDueDate,
  isCarryoverLoan,
  LOAN_STATUS_FILTERS,
  LOAN_TYPE_FILTERS,
  loanBalance,
  type LoanStatus,
  loanMoney,
  loanStatus,
  loanTypeLabel,
  type LoanStatusFilter,
  type LoanTypeFilter,
} from '../../model/loan_rules';
import { CycleListPage } from '../cycle_list_page';
import { withKeyToggled, withOpenKey } from '../record_keys';
import { EmptyListText, RecordListBody, RecordRows, type OpenCards } from '../record_list_body';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { LoanPayments } from './loan_payments_screen';
import { AddLoanSheet, RepaySheet } from './loan_sheets';
import '../expand_chevron.css';
import './loans_screen.css';
import { selectPopoverOptions } from '../../../../components/select_popover';

const GREEN = '#4CAF50';
const TEAL = '#26A69A';
const ORANGE = '#FF9800';
const RED = '#F44336';
const BLUE = '#2196F3';
/**
 * Replaces a cell's own colour in an open carry-over card. It equals rgb(103, 58, 183), the colour
 * the browser test expects of such a card's dot and total.
 */
const DEEP_PURPLE = '#673AB7';

export const LoansTexts = {
  loading: 'Loading loans...',
  none: 'No loans found',
  noMatch: 'No loan found',
  loadFailed: 'Could not load the loans',
  analyticsFailed: 'Could not load the loan figures',
} as const;

/** An analytics amount: a JSON number as sent, anything else 0. */
function analyticsAmount(value: unknown): number {
  // There is no conversion: a numeric string such as "1500" also gives 0, while a negative number
  // passes unchanged.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const SummaryCard = observer(function SummaryCard({ summary, cycleId, service }: { summary: SummaryController; cycleId: string; service: Service }) {
  const theme = useThemeHelper();
  // Checked before the error and the figures, so while a fetch runs the spinner takes the place of
  // figures already drawn. The fixed height reserves room for the spinner.
  if (summary.isLoadingAnalytics) {
    return (
      <div style={{ height: 120, borderRadius: 16, background: theme.cardColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" aria-label="Loading the loan figures" />
      </div>
    );
  }
  // Figures of another cycle, or none after a failure, are not drawn as zeros.
  if (summary.analyticsCycleId !== cycleId && summary.analyticsError !== null) {
    // Reached only when there is an error and the figures held are not this cycle's. A failed
    // refresh that leaves this cycle's own figures in place goes on to draw those instead.
    // Retrying fetches the figures alone, not the loans.
    return <LoadFailure title={LoansTexts.analyticsFailed} message={summary.analyticsError} onRetry={() => summary.fetchLoanAnalytics(cycleId)} />;
  }
  // This point is also reached when nothing has been loaded and nothing has failed yet. Amounts
  // that are missing then go through `analyticsAmount` and show as 0.
  const analytics = summary.loanAnalyticsFor(cycleId);
  // Without the fallback, a group with no currency symbol would show the word "null" or
  // "undefined" in front of its amounts.
  const symbol = service.currencySymbol ?? '';
  return (
    <section
      aria-label="Loan summary"
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        gap: 8,
        padding: 16,
        borderRadius: 16,
        background: `linear-gradient(135deg, ${withOpacity(GREEN, 0.5)}, ${withOpacity(TEAL, 0.5)})`,
      }}
    >
      <StatItem label="Total Amount" value={`${symbol}${NumberFormatter.format(analyticsAmount(analytics.totalAmount))}`} icon={cashOutline} color={ORANGE} />
      <StatItem label="Active Loans" value={textFormOf(analytics.activeLoans) ?? '0'} icon={handRightOutline} color={GREEN} />
      <StatItem label="Total Balance" value={`${symbol}${NumberFormatter.format(analyticsAmount(analytics.totalBalance))}`} icon={walletOutline} color={RED} />
    </section>
  );
});

/**
 * Two cells share a row equally. `minWidth: 0` lets a cell shrink below the width of its text, and
 * `overflowWrap` then breaks a long amount; without them one large balance would push its
 * neighbour out of the card.
 */
function InfoCell({ label, value, icon, color, theme }: { label: string; value: string; icon: string; color: string; theme: ThemeHelper }) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: 10, borderRadius: 10, background: withOpacity(color, 0.1), display: 'flex', gap: 8, alignItems: 'center' }}>
      <MaskIcon icon={icon} size={20} color={color} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, color: theme.textColor }}>{label}</div>
        <div style={{ fontWeight: 700, color: theme.textColor, overflowWrap: 'anywhere' }}>{value}</div>
      </div>
    </div>
  );
}

/**
 * Each row's label is also its React key, so the labels within one box must differ.
 */
function DetailBox({ title, rows, theme }: { title: string; rows: [string, string][]; theme: ThemeHelper }) {
  return (
    <div style={{ marginTop: 10, padding: 10, borderRadius: 10, border: `1px solid ${withOpacity(theme.textColor, 0.1)}` }}>
      <div style={{ fontWeight: 700, marginBottom: 6, color: theme.textColor }}>{title}</div>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 14, color: theme.textColor, padding: '2px 0' }}>
          <span>{label}</span>
          <span style={{ overflowWrap: 'anywhere', textAlign: 'end' }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/** The body of an open card; only open cards read the theme. */
function LoanDetails({
  loan,
  service,
  cycleStatus,
  onViewPayments,
  onMakePayment,
}: {
  loan: Loan;
  service: Service;
  cycleStatus: string;
  onViewPayments: () => void;
  onMakePayment: () => void;
}) {
  const theme = useThemeHelper();
  const carryover = isCarryoverLoan(loan);
  // A carry-over loan paints both cells in one colour; for other loans the cell keeps the colour
  // passed in.
  const cellColor = (color: string) => (carryover ? DEEP_PURPLE : color);
  // Compared without regard to case, with a missing type counting as not new. This is decided
  // apart from `carryover`: a "NEW" loan gets both detail boxes below, and a "CARRY_OVER" loan
  // gets neither.
  const isNew = (loan.loanType ?? '').toLowerCase() === 'new';
  const symbol = service.currencySymbol;
  // The tap area and the action buttons are siblings. A press on "Make Payment" therefore does not
  // bubble into `onViewPayments`; with the buttons inside the tap area, one press would start both
  // actions.
  return (
    <div className="loan-card-body">
      {/* A tap anywhere in the body but its buttons opens the payments, as "View Payments" does. */}
      <div onClick={onViewPayments} style={{ cursor: 'pointer' }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <InfoCell label="Balance" value={loanMoney(loanBalance(loan), symbol)} icon={walletOutline} color={cellColor(ORANGE)} theme={theme} />
          <InfoCell label="Loan Type" value={loanTypeLabel(loan)} icon={gridOutline} color={cellColor(BLUE)} theme={theme} />
        </div>
        {!carryover && (
          <DetailBox
            title="Loan Details"
            theme={theme}
            rows={[
              ['Created by', loan.createdByName ?? 'Unknown'],
              ['Phone', loan.createdByPhone ?? 'Unknown'],
            ]}
          />
        )}
        {isNew && (
          <DetailBox
            title="Payment Information"
            theme={theme}
            rows={[
              ['Payment Method', loan.paymentMethodName ?? 'N/A'],
              ['Transaction ID', loan.transactionId ?? 'N/A'],
            ]}
          />
        )}
      </div>
      <div style={{ marginTop: 12 }}>
        <CardActionButtons
          primaryLabel="View Payments"
          primaryIcon={receiptOutline}
          onPrimaryPressed={onViewPayments}
          secondaryLabel="Make Payment"
          secondaryIcon={cardOutline}
          onSecondaryPressed={onMakePayment}
          primaryColor={theme.isDarkMode ? GREEN : '#2E7D32'}
          secondaryColor={theme.isDarkMode ? GREEN : '#2E7D32'}
          showSecondary={canMakePayment(loan, service, { status: cycleStatus })}
        />
      </div>
    </div>
  );
}

/** The outline of a one-path icon (an `ionicons/icons` value), drawn as inline SVG on the cards. */
function iconPath(icon: string): string {
  // Takes the `d` attribute of the first `<path>` whose `d` comes first and is in single quotes.
  // An icon with several paths would lose the rest, and one with no match gives an empty outline
  // that draws nothing, without an error.
  return /<path d='([^']*)'/.exec(icon)?.[1] ?? '';
}

// The status icons are drawn in the page rather than as images: each image of an icon costs a
// document of its own the first time a screen shows it.
const STATUS_ICON_PATHS: Record<LoanStatus, string> = {
  Paid: iconPath(checkmarkCircle),
  Overdue: iconPath(alertCircle),
  Active: iconPath(time),
};

/**
 * `LoanCard` is memoised, so these props are compared by identity. A parent that passes a fresh
 * function or object on each draw makes every card draw again.
 */
export interface LoanCardProps {
  /**
   * The card does not observe the loan. Changing a field on the same object does not redraw it by
   * itself, so a changed loan should arrive as a new `Loan`.
   */
  loan: Loan;
  /** The card's key in the list, handed back to `onToggle`. */
  cardKey: string;
  service: Service;
  /** The status of the loan's cycle: a closed cycle offers no repayment. */
  cycleStatus: string;
  expanded: boolean;
  /**
   * The handlers receive the key or the loan as an argument, which lets one function serve all the
   * cards in place of a closure for each.
   */
  onToggle: (cardKey: string) => void;
  onViewPayments: (loan: Loan) => void;
  onMakePayment: (loan: Loan) => void;
}

/**
 * One loan. Its colours and icons come from the list's holder (`loanListVariables`) and its
 * status, type and state as data attributes, so a card costs its texts alone; it is drawn again
 * only when its loan, its state or the group changes.
 */
export const LoanCard = memo(function LoanCard({ loan, cardKey, service, cycleStatus, expanded, onToggle, onViewPayments, onMakePayment }: LoanCardProps) {
  // Worked out at each draw and not stored on the loan. With a past due date, a balance of 0 gives
  // Paid and 500 gives Overdue. The result picks the icon's outline and, through `data-status`, is
  // available to the stylesheet.
  const status = loanStatus(loan);
  // Independent of the status: a loan can be Active and carried over at once. For other loans the
  // attribute is left out altogether, as `undefined` removes it, so a selector may test for its
  // presence.
  const carryover = isCarryoverLoan(loan);
  const name = loan.memberName ?? 'Unknown Member';
  return (
    <article
      aria-label={`Loan of ${name}`}
      className={expanded ? 'loan-card is-open' : 'loan-card'}
      data-status={status}
      data-carryover={carryover ? 'true' : undefined}
    >
      <button type="button" className="loan-card-head" aria-expanded={expanded} onClick={() => onToggle(cardKey)}>
        <span className="loan-card-lines">
          <span className="loan-card-title">
            <span className="loan-card-dot" aria-hidden="true" />
            <span className="loan-card-name">{name}</span>
            {carryover && <span className="loan-card-badge">CARRYOVER</span>}
            <span className="loan-card-total" data-testid="loan-total">
              {loanMoney(loan.totalAmount, service.currencySymbol)}
            </span>
          </span>
          <span className="loan-card-sub">
            <span className="loan-card-status" data-testid="loan-status">
              <svg className="loan-icon" viewBox="0 0 512 512" aria-hidden="true">
                <path d={STATUS_ICON_PATHS[status]} />
              </svg>
              {status}
            </span>
            <span className="loan-card-due">{`Due: ${formatDueDate(loan.dueDate)}`}</span>
          </span>
        </span>
        <span className="loan-card-chevron" aria-hidden="true" />
      </button>
      {expanded && <LoanDetails loan={loan} service={service} cycleStatus={cycleStatus} onViewPayments={() => onViewPayments(loan)} onMakePayment={() => onMakePayment(loan)} />}
    </article>
  );
});

/** The theme's colours and the icons the cards read, set once on the element that holds the list. */
export function loanListVariables(theme: ThemeHelper): CSSProperties {
  // Custom properties are inherited through the page, so a theme change recolours the memoised
  // cards without drawing them again. A `LoanCard` placed outside such a holder does not get these
  // values. The cast is there because `CSSProperties` does not list custom properties.
  return {
    '--loan-card-background': theme.cardColor,
    '--loan-card-text': theme.textColor,
    '--loan-card-line': withOpacity(theme.textColor, 0.1),
  } as CSSProperties;
}

/** The height of a closed card's row: the card and the gap below it. */
export const LOAN_ROW_HEIGHT = 94;

/**
 * What the screen's search, filters and open cards are. They are observed where they are drawn,
 * so a keystroke redraws the field and the list, not the page.
 */
export class LoanListState implements OpenCards {
  /**
   * Kept exactly as typed, because the search field shows this value back.
   */
  search = '';
  statusFilter: LoanStatusFilter = 'All';
  typeFilter: LoanTypeFilter = 'All';
  /**
   * Never edited in place. It is observed by reference only, so a change is noticed when a
   * different set is assigned, not when a key is added to the current one.
   */
  expanded: ReadonlySet<string> = new Set();

  /**
   * The filtered list itself lives on this controller, not here. `apply` reads the controller's
   * `loans` and writes its result back through `setFilteredLoans`.
   */
  constructor(private readonly loans: LoanController) {
    // The setters are actions and call `apply` inside themselves, so MobX reports both changes
    // together: observers do not see a new search text beside the old list.
    makeObservable<LoanListState, 'apply'>(this, {
      search: observable,
      statusFilter: observable,
      typeFilter: observable,
      expanded: observable.ref,
      setSearch: action,
      setStatusFilter: action,
      setTypeFilter: action,
      setOpen: action,
      toggle: action,
      apply: action,
    });
  }

  /**
   * The field must be set before `apply`, which reads it; in the other order the list would lag
   * one keystroke behind. As `apply` also closes the cards, typing a letter folds any open one.
   */
  setSearch(text: string): void {
    this.search = text;
    this.apply();
  }

  /**
   * Adds to the search rather than replacing it. In the browser test "ann" keeps loans 1 and 2,
   * and choosing Active then leaves only loan 2.
   */
  setStatusFilter(filter: LoanStatusFilter): void {
    this.statusFilter = filter;
    this.apply();
  }

  setTypeFilter(filter: LoanTypeFilter): void {
    this.typeFilter = filter;
    this.apply();
  }

  /** The open cards' keys. */
  get keys(): ReadonlySet<string> {
    return this.expanded;
  }

  /**
   * Takes the wanted state from the caller, where `toggle` works from the current one. It leaves
   * the filters and the filtered list alone.
   */
  setOpen(key: string, open: boolean): void {
    this.expanded = withOpenKey(this.expanded, key, open);
  }

  toggle(key: string): void {
    this.expanded = withKeyToggled(this.expanded, key);
  }

  /** Shows the loans the search and both filters keep, every card closed. */
  apply(): void {
    // Filters from the full list each time, not from the last result, so deleting a letter or
    // going back to "All" brings loans back.
    this.loans.setFilteredLoans(filterLoans(this.loans.loans, this.search, this.statusFilter, this.typeFilter));
    // A new empty set is a different reference and would notify observers even when no card was
    // open. The size check avoids that redraw.
    if (this.expanded.size > 0) this.expanded = new Set();
  }
}

interface ListAreaProps {
  loans: LoanController;
  state: LoanListState;
  summary: SummaryController;
  cycle: Cycle;
  service: Service;
  /**
   * Used both for the pull-to-refresh and for the retry of a failed load.
   */
  onRefresh: () => Promise<void>;
  onViewPayments: (loan: Loan) => void;
  onMakePayment: (loan: Loan) => void;
}

/**
 * Offers the pull-to-refresh while it is mounted, from the frame after the one that first shows the
 * loans: switching the refresher on restyles the page, which the first cards need not wait for.
 */
function LaterRefreshOffer({ onRefresh }: { onRefresh: () => Promise<void> }) {
  // The hook has to be called on every draw, so the offer is held back by passing null, not by
  // skipping the call. Being a component of its own, this redraws alone when the first frame has
  // passed, without drawing the list again.
  usePullRefresh(useAfterFirstFrame() ? onRefresh : null);
  return null;
}

const ListArea = observer(function ListArea({ loans, state, summary, cycle, service, onRefresh, onViewPayments, onMakePayment }: ListAreaProps) {
  const theme = useThemeHelper();
  // Wrapped once per `state`: passing `state.toggle` bare would lose its `this`, and a new arrow
  // at each draw would defeat the memo on `LoanCard`.
  const toggle = useCallback((key: string) => state.toggle(key), [state]);
  // The controller keeps the id of the cycle its loans came from. While that is another cycle, the
  // body below is given no records and `answered` is false, so those loans do not count as an
  // answer for this one.
  const shownForCycle = loans.loansCycleId === cycle.cycleId;
  const centred: CSSProperties = { textAlign: 'center', marginTop: 48 };
  // The rows must stay inside the `loan-list` element, which carries the colours the cards
  // inherit. `rowHeight` has to agree with the stylesheet: a closed card is 84 high and its gap
  // 10, which makes 94.
  return (
    <RecordListBody
      records={shownForCycle ? loans.loans : []}
      shown={loans.filteredLoans}
      isLoading={loans.isLoading}
      loadError={loans.loadError}
      keepWhileLoading
      answered={shownForCycle}
      loading={
        <div role="status" style={{ ...centred, color: theme.textColor, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <IonSpinner name="circular" aria-hidden="true" />
          {LoansTexts.loading}
        </div>
      }
      failure={{ title: LoansTexts.loadFailed, onRetry: onRefresh }}
      empty={<EmptyListText text={LoansTexts.none} style={centred} />}
      noMatch={<EmptyListText text={LoansTexts.noMatch} style={centred} />}
      withRecords={<LaterRefreshOffer onRefresh={onRefresh} />}
    >
      {(shown) => (
        <div className="loan-list" style={loanListVariables(theme)}>
          <div style={{ marginBottom: 10 }}>
            <SummaryCard summary={summary} cycleId={cycle.cycleId} service={service} />
          </div>
          <RecordRows
            items={shown}
            cards={state}
            rowHeight={LOAN_ROW_HEIGHT}
            label="Loans"
            rowClassName="loan-row"
            recycleRows
            card={(loan, row) => (
              <LoanCard
                loan={loan}
                cardKey={row.key}
                service={service}
                cycleStatus={cycle.status}
                expanded={row.expanded}
                onToggle={toggle}
                onViewPayments={onViewPayments}
                onMakePayment={onMakePayment}
              />
            )}
          />
        </div>
      )}
    </RecordListBody>
  );
});

const SearchField = observer(function SearchField({ state }: { state: LoanListState }) {
  const theme = useThemeHelper();
  // The field is controlled by `state.search`, and a debounce of 0 passes each input on at once so
  // that the two stay in step. A cleared field may report no value, which becomes an empty search.
  return (
    <IonSearchbar
      value={state.search}
      placeholder="Search..."
      aria-label="Search loans by member"
      debounce={0}
      onIonInput={(event) => state.setSearch(event.detail.value ?? '')}
      style={{ '--background': theme.cardColor, '--color': theme.textColor, '--placeholder-color': theme.textColor, padding: 0 } as CSSProperties}
    />
  );
});

const Filters = observer(function Filters({ state }: { state: LoanListState }) {
  const theme = useThemeHelper();
  // Both selects take an equal share of the row and may shrink below their natural width, so that
  // they fit side by side on a narrow phone.
  const selectStyle = { flex: 1, minWidth: 0, '--border-radius': '12px', color: theme.textColor } as CSSProperties;
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
      <IonSelect
        label="Status"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        interfaceOptions={selectPopoverOptions('Status')}
        value={state.statusFilter}
        onIonChange={(event) => state.setStatusFilter(event.detail.value as LoanStatusFilter)}
        style={selectStyle}
      >
        {LOAN_STATUS_FILTERS.map((entry) => (
          <IonSelectOption key={entry} value={entry}>
            {entry}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonSelect
        label="Type"
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        interfaceOptions={selectPopoverOptions('Type')}
        value={state.typeFilter}
        onIonChange={(event) => state.setTypeFilter(event.detail.value as LoanTypeFilter)}
        style={selectStyle}
      >
        {LOAN_TYPE_FILTERS.map((entry) => (
          <IonSelectOption key={entry} value={entry}>
            {entry}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
});

export interface LoansProps {
  userId: string;
  /**
   * One mounted screen serves one cycle: the first load does not run again if this prop changes.
   */
  cycle: Cycle;
  service: Service;
}

/**
 * Sets up the controllers, loads the loans and figures, and hands one `LoanListState` to the
 * search field, the filters and the list, which is how they affect each other. It is not an
 * observer itself, so changes in that state redraw those parts and not the whole page.
 */
export function Loans({ userId, cycle, service }: LoansProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  // The initialiser keeps one set of controllers for the screen's life. `list` must be built on
  // the same `loans` instance the page draws, because filtering writes its result there.
  const [controllers] = useState(() => {
    const loans = Registry.put(LoanController, () => new LoanController());
    const members = Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller());
    const payments = Registry.put(PaymentController, () => new PaymentController());
    const summary = Registry.put(SummaryController, () => new SummaryController());
    return { loans, members, payments, summary, list: new LoanListState(loans) };
  });
  const { loans, members, payments, summary, list } = controllers;
  const [adding, setAdding] = useState(false);
  // Holds both the loan to repay and whether the sheet is open: null means closed.
  const [repaying, setRepaying] = useState<Loan | null>(null);
  const started = useRef(false);
  // A ref and not state, because a second tap can come before React has drawn again and must
  // already see the new value.
  const opening = useRef(false);

  // Every reload of the loans (opening, refresh, a new loan, a repayment) keeps the search and filters.
  useEffect(() => reaction(() => loans.loans, () => list.apply(), { fireImmediately: true }), [loans, list]);

  // The requests run one after the other, so the promise given to the pull-to-refresh settles only
  // after the figures too. If the first call rejected, the second would not start.
  const reload = async () => {
    await loans.fetchLoans(cycle.cycleId);
    await summary.fetchLoanAnalytics(cycle.cycleId);
  };

  useEffect(() => {
    // React's strict mode runs effects twice in development. The ref survives that, so the second
    // run sends no requests.
    if (started.current) return;
    started.current = true;
    void (async () => {
      await reload();
      // The members are handed only to the sheet for adding a loan, so they wait until the loans
      // and figures are in and nothing waits for them.
      void members.fetchCycleMembersString(service.groupId);
    })();
    // The first load runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handed to every card: the same functions for the screen's life, so a card is not drawn again for them.
  const [cardActions] = useState(() => ({
    // Built once, so these functions keep the `navigator` and `service` of the first draw. Use
    // only values here that hold for the life of the screen.
    viewPayments: (loan: Loan) => {
      if (opening.current) return;
      opening.current = true;
      // `finally` reopens the way whether the navigation succeeds or fails. Without it, one
      // rejected push would leave every later tap on a card ignored.
      void navigator.push(<LoanPayments loanId={loan.id ?? ''} service={service} totalAmount={loan.totalAmount} />).finally(() => {
        opening.current = false;
      });
    },
    // While a loan is already being repaid, a tap on another is ignored: "Make Payment" on L1 and
    // then on L2 leaves L1 in the sheet. The updater form reads the current value, which a
    // function built once could not see otherwise.
    makePayment: (loan: Loan) => setRepaying((current) => current ?? loan),
  }));

  // The cycle's status is compared without regard to case, so "ACTIVE" counts as well. When this
  // is false the page receives no add button at all, not a disabled one.
  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';

  return (
    <CycleListPage
      title={CYCLE_SCREEN_TITLES.loans}
      userId={userId}
      cycle={cycle}
      service={service}
      header={
        <div style={{ background: theme.backgroundColor, padding: '8px 12px 4px' }}>
          <SearchField state={list} />
          <Filters state={list} />
        </div>
      }
      addButton={canAdd ? { label: 'Add a loan', onClick: () => setAdding(true) } : undefined}
      overlays={
        <>
          <AddLoanSheet
            isOpen={adding}
            onClose={() => setAdding(false)}
            cycle={cycle}
            service={service}
            loans={loans}
            members={members}
            payments={payments}
            summary={summary}
          />
          <RepaySheet loan={repaying} onClose={() => setRepaying(null)} cycle={cycle} service={service} loans={loans} payments={payments} summary={summary} />
        </>
      }
    >
      <ListArea
        loans={loans}
        state={list}
        summary={summary}
        cycle={cycle}
        service={service}
        onRefresh={reload}
        onViewPayments={cardActions.viewPayments}
        onMakePayment={cardActions.makePayment}
      />
    </CycleListPage>
  );
}

// Runs as a side effect of importing this module; the "loans" entry does not exist until some
// other module has imported it.
CycleScreens.register('loans', ({ userId, cycle, service }) => <Loans userId={userId} cycle={cycle} service={service} />);
