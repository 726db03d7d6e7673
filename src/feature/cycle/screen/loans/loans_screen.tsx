// The loans of one cycle: the loan figures, a search by member, filters by status and by type, and
// one expandable card per loan with its status worked out on the phone. Administrators grant loans
// while the cycle is active and record repayments while their own membership is active.
import { IonContent, IonFab, IonFabButton, IonIcon, IonSearchbar, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import {
  add,
  alertCircle,
  cardOutline,
  cashOutline,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  gridOutline,
  handRightOutline,
  receiptOutline,
  time,
  walletOutline,
} from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { CardActionButtons, withOpacity } from '../../../../components/card_action_buttons';
import { CycleAppbar } from '../../../../components/cycle_appbar';
import { RightSideDrawer } from '../../../../components/cycle_drawer';
import { EndDrawerPage } from '../../../../components/end_drawer_page';
import { LoadFailure } from '../../../../components/load_failure';
import { StatItem } from '../../../../components/stat_item';
import { useNavigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import { textFormOf } from '../../../../utility/helpers/json_read';
import type { Service } from '../../../group/model/Service';
import { PullRefreshHost, ScrollParentHost, usePullRefresh, useScrollParent } from '../../../group/view/widgets/pull_refresh';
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
  loanMoney,
  loanStatus,
  loanTypeLabel,
  type LoanStatus,
  type LoanStatusFilter,
  type LoanTypeFilter,
} from '../../model/loan_rules';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { LoanPayments } from './loan_payments_screen';
import { AddLoanSheet, RepaySheet } from './loan_sheets';

const GREEN = '#4CAF50';
const TEAL = '#26A69A';
const ORANGE = '#FF9800';
const RED = '#F44336';
const BLUE = '#2196F3';
const DEEP_PURPLE = '#673AB7';
const DEEP_PURPLE_ACCENT = '#7C4DFF';
const WHITE = '#FFFFFF';

export const LoansTexts = {
  loading: 'Loading loans...',
  none: 'No loans found',
  noMatch: 'No loan found',
  loadFailed: 'Could not load the loans',
  analyticsFailed: 'Could not load the loan figures',
} as const;

const STATUS_LOOK: Record<LoanStatus, { color: string; icon: string }> = {
  Paid: { color: GREEN, icon: checkmarkCircle },
  Overdue: { color: RED, icon: alertCircle },
  Active: { color: BLUE, icon: time },
};

/** An analytics amount: a JSON number as sent, anything else 0. */
function analyticsAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const SummaryCard = observer(function SummaryCard({ summary, cycleId, service }: { summary: SummaryController; cycleId: string; service: Service }) {
  const theme = useThemeHelper();
  if (summary.isLoadingAnalytics) {
    return (
      <div style={{ height: 120, borderRadius: 16, background: theme.cardColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" aria-label="Loading the loan figures" />
      </div>
    );
  }
  // Figures of another cycle, or none after a failure, are not drawn as zeros.
  if (summary.analyticsCycleId !== cycleId && summary.analyticsError !== null) {
    return <LoadFailure title={LoansTexts.analyticsFailed} message={summary.analyticsError} onRetry={() => summary.fetchLoanAnalytics(cycleId)} />;
  }
  const analytics = summary.loanAnalyticsFor(cycleId);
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

function InfoCell({ label, value, icon, color, theme }: { label: string; value: string; icon: string; color: string; theme: ThemeHelper }) {
  return (
    <div style={{ flex: 1, minWidth: 0, padding: 10, borderRadius: 10, background: withOpacity(color, 0.1), display: 'flex', gap: 8, alignItems: 'center' }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 20, flex: 'none' }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, color: theme.textColor }}>{label}</div>
        <div style={{ fontWeight: 700, color: theme.textColor, overflowWrap: 'anywhere' }}>{value}</div>
      </div>
    </div>
  );
}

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

export interface LoanCardProps {
  loan: Loan;
  service: Service;
  expanded: boolean;
  onToggle: () => void;
  onViewPayments: () => void;
  onMakePayment: () => void;
}

export function LoanCard({ loan, service, expanded, onToggle, onViewPayments, onMakePayment }: LoanCardProps) {
  const theme = useThemeHelper();
  const status = loanStatus(loan);
  const look = STATUS_LOOK[status];
  const carryover = isCarryoverLoan(loan);
  const symbol = service.currencySymbol;
  const dot = expanded ? GREEN : carryover ? DEEP_PURPLE : look.color;
  const cellColor = (color: string) => (carryover ? DEEP_PURPLE : color);
  const isNew = (loan.loanType ?? '').toLowerCase() === 'new';
  const name = loan.memberName ?? 'Unknown Member';
  return (
    <article
      aria-label={`Loan of ${name}`}
      data-status={status}
      data-carryover={carryover ? 'true' : undefined}
      style={{
        margin: '0 0 10px',
        borderRadius: 14,
        overflow: 'hidden',
        background: carryover ? `linear-gradient(${withOpacity(DEEP_PURPLE, 0.1)}, ${withOpacity(DEEP_PURPLE, 0.1)}), ${theme.cardColor}` : theme.cardColor,
        border: carryover ? `1.4px solid ${withOpacity(DEEP_PURPLE_ACCENT, 0.55)}` : `1px solid ${withOpacity(theme.textColor, 0.1)}`,
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={onToggle}
        style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 8, padding: 12, border: 0, background: 'transparent', color: theme.textColor, textAlign: 'start', font: 'inherit' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              aria-hidden="true"
              style={{ width: 12, height: 12, borderRadius: '50%', flex: 'none', background: dot, boxShadow: `0 0 ${expanded ? 8 : 3}px ${dot}` }}
            />
            <span style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
            {carryover && (
              <span style={{ flex: 'none', fontSize: 10, fontWeight: 700, letterSpacing: 1.2, padding: '2px 6px', borderRadius: 10, background: DEEP_PURPLE, color: WHITE }}>
                CARRYOVER
              </span>
            )}
            <span
              data-testid="loan-total"
              style={{ marginInlineStart: 'auto', flex: 'none', fontWeight: 700, fontSize: 13, padding: '4px 10px', borderRadius: 12, background: carryover ? DEEP_PURPLE : '#00796B', color: WHITE }}
            >
              {loanMoney(loan.totalAmount, symbol)}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, paddingInlineStart: 20, flexWrap: 'wrap', fontSize: 13 }}>
            <span
              data-testid="loan-status"
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 10, background: withOpacity(look.color, 0.15), color: theme.textColor, fontWeight: 600 }}
            >
              <IonIcon icon={look.icon} aria-hidden="true" style={{ color: look.color }} />
              {status}
            </span>
            <span>{`Due: ${formatDueDate(loan.dueDate)}`}</span>
          </div>
        </div>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" style={{ flex: 'none' }} />
      </button>
      {expanded && (
        <div style={{ padding: '0 12px 12px' }}>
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
              showSecondary={canMakePayment(loan, service)}
            />
          </div>
        </div>
      )}
    </article>
  );
}

interface ListAreaProps {
  loans: LoanController;
  summary: SummaryController;
  cycle: Cycle;
  service: Service;
  expanded: ReadonlySet<string>;
  onToggle: (key: string) => void;
  onRefresh: () => Promise<void>;
  onViewPayments: (loan: Loan) => void;
  onMakePayment: (loan: Loan) => void;
}

function cardKey(loan: Loan, index: number): string {
  return loan.id ?? `row-${index}`;
}

/** Offers the pull-to-refresh while it is mounted. */
function RefreshOffer({ onRefresh }: { onRefresh: () => Promise<void> }) {
  usePullRefresh(onRefresh);
  return null;
}

const ListArea = observer(function ListArea({ loans, summary, cycle, service, expanded, onToggle, onRefresh, onViewPayments, onMakePayment }: ListAreaProps) {
  const theme = useThemeHelper();
  const scrollParent = useScrollParent();
  const shownForCycle = loans.loansCycleId === cycle.cycleId;
  const centred: CSSProperties = { textAlign: 'center', color: theme.textColor, marginTop: 48 };
  if (!shownForCycle || loans.loans.length === 0) {
    if (loans.isLoading) {
      return (
        <div role="status" style={{ ...centred, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <IonSpinner name="circular" aria-hidden="true" />
          {LoansTexts.loading}
        </div>
      );
    }
    if (loans.loadError !== null) return <LoadFailure title={LoansTexts.loadFailed} message={loans.loadError} onRetry={onRefresh} />;
    if (shownForCycle) return <p role="status" style={centred}>{LoansTexts.none}</p>;
    return null;
  }
  const shown = loans.filteredLoans;
  return (
    <>
      <RefreshOffer onRefresh={onRefresh} />
      {shown.length === 0 ? (
        <p role="status" style={centred}>
          {LoansTexts.noMatch}
        </p>
      ) : (
        <div style={{ padding: '0 12px 96px' }}>
          <div style={{ marginBottom: 10 }}>
            <SummaryCard summary={summary} cycleId={cycle.cycleId} service={service} />
          </div>
          {scrollParent && (
            // Cards grow when opened, so rows of one fixed height cannot hold them.
            <Virtuoso
              role="list"
              aria-label="Loans"
              customScrollParent={scrollParent}
              data={shown}
              defaultItemHeight={96}
              initialItemCount={Math.min(shown.length, 12)}
              increaseViewportBy={400}
              computeItemKey={(index, loan) => cardKey(loan, index)}
              itemContent={(index, loan) => (
                <div role="listitem">
                  <LoanCard
                    loan={loan}
                    service={service}
                    expanded={expanded.has(cardKey(loan, index))}
                    onToggle={() => onToggle(cardKey(loan, index))}
                    onViewPayments={() => onViewPayments(loan)}
                    onMakePayment={() => onMakePayment(loan)}
                  />
                </div>
              )}
            />
          )}
        </div>
      )}
    </>
  );
});

export interface LoansProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

export function Loans({ userId, cycle, service }: LoansProps) {
  const theme = useThemeHelper();
  const navigator = useNavigator();
  const [controllers] = useState(() => {
    const loans = Registry.put(LoanController, () => new LoanController());
    const members = Registry.put(Membersdropdownscontroller, () => new Membersdropdownscontroller());
    const payments = Registry.put(PaymentController, () => new PaymentController());
    const summary = Registry.put(SummaryController, () => new SummaryController());
    return { loans, members, payments, summary };
  });
  const { loans, members, payments, summary } = controllers;
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState<LoanStatusFilter>('All');
  const [typeFilter, setTypeFilter] = useState<LoanTypeFilter>('All');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [adding, setAdding] = useState(false);
  const [repaying, setRepaying] = useState<Loan | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const filters = useRef({ search, statusFilter, typeFilter });
  filters.current = { search, statusFilter, typeFilter };
  const started = useRef(false);
  const opening = useRef(false);

  const applyFilters = (query: string, status: LoanStatusFilter, type: LoanTypeFilter) => {
    loans.setFilteredLoans(filterLoans(loans.loans, query, status, type));
    setExpanded(new Set());
  };

  // Every reload of the loans (opening, refresh, a new loan, a repayment) keeps the search and filters.
  useEffect(
    () =>
      reaction(
        () => loans.loans,
        (list) => {
          const { search: query, statusFilter: status, typeFilter: type } = filters.current;
          loans.setFilteredLoans(filterLoans(list, query, status, type));
          setExpanded(new Set());
        },
        { fireImmediately: true },
      ),
    [loans],
  );

  const reload = async () => {
    await loans.fetchLoans(cycle.cycleId);
    await summary.fetchLoanAnalytics(cycle.cycleId);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await reload();
      void members.fetchCycleMembersString(service.groupId);
    })();
    // The first load runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const viewPayments = (loan: Loan) => {
    if (opening.current) return;
    opening.current = true;
    void navigator.push(<LoanPayments loanId={loan.id ?? ''} service={service} totalAmount={loan.totalAmount} />).finally(() => {
      opening.current = false;
    });
  };

  const canAdd = service.isAdmin && cycle.status.toLowerCase() === 'active';
  const selectStyle = { flex: 1, minWidth: 0, '--border-radius': '12px', color: theme.textColor } as CSSProperties;

  return (
    <EndDrawerPage
      label={CYCLE_SCREEN_TITLES.loans}
      drawerLabel="Cycle menu"
      appBar={<CycleAppbar title={CYCLE_SCREEN_TITLES.loans} service={service} />}
      endDrawer={<RightSideDrawer userId={userId} cycle={cycle} service={service} />}
    >
      <div style={{ background: theme.backgroundColor, padding: '8px 12px 4px' }}>
        <IonSearchbar
          value={search}
          placeholder="Search..."
          aria-label="Search loans by member"
          debounce={0}
          onIonInput={(event) => {
            const text = event.detail.value ?? '';
            setSearch(text);
            applyFilters(text, statusFilter, typeFilter);
          }}
          style={{ '--background': theme.cardColor, '--color': theme.textColor, '--placeholder-color': theme.textColor, padding: 0 } as CSSProperties}
        />
        <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
          <IonSelect
            label="Status"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            value={statusFilter}
            onIonChange={(event) => {
              const next = event.detail.value as LoanStatusFilter;
              setStatusFilter(next);
              applyFilters(search, next, typeFilter);
            }}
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
            value={typeFilter}
            onIonChange={(event) => {
              const next = event.detail.value as LoanTypeFilter;
              setTypeFilter(next);
              applyFilters(search, statusFilter, next);
            }}
            style={selectStyle}
          >
            {LOAN_TYPE_FILTERS.map((entry) => (
              <IonSelectOption key={entry} value={entry}>
                {entry}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
      <IonContent ref={content} style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <ScrollParentHost content={content}>
          <PullRefreshHost>
            <ListArea
              loans={loans}
              summary={summary}
              cycle={cycle}
              service={service}
              expanded={expanded}
              onToggle={(key) =>
                setExpanded((current) => {
                  const next = new Set(current);
                  if (next.has(key)) next.delete(key);
                  else next.add(key);
                  return next;
                })
              }
              onRefresh={reload}
              onViewPayments={viewPayments}
              onMakePayment={(loan) => setRepaying((current) => current ?? loan)}
            />
          </PullRefreshHost>
        </ScrollParentHost>
        {canAdd && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Add a loan" onClick={() => setAdding(true)} style={{ '--background': GREEN } as CSSProperties}>
              <IonIcon icon={add} aria-hidden="true" style={{ color: WHITE }} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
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
    </EndDrawerPage>
  );
}

CycleScreens.register('loans', ({ userId, cycle, service }) => <Loans userId={userId} cycle={cycle} service={service} />);
