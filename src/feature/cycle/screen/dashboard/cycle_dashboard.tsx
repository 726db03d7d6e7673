// The first screen of a cycle: the cycle summary as a banner, quick figures, the financial tiles
// that open the cycle's other screens, the performance figures and, when the server says so, a
// notice that the cycle can be closed.
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  arrowDown,
  arrowDownOutline,
  arrowUp,
  arrowUpOutline,
  cashOutline,
  chevronForward,
  handRightOutline,
  paperPlaneOutline,
  pieChart,
  pieChartOutline,
  shareSocialOutline,
  trendingUpOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { withOpacity } from '../../../../components/card_action_buttons';
import { LoadFailure } from '../../../../components/load_failure';
import { useNavigator } from '../../../../platform/navigator';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import { decimalNumberOf, textFormOf } from '../../../../utility/helpers/json_read';
import { twoDecimals } from '../../../../utility/helpers/number_formatter';
import { isSharesOnlyGroup, type Service } from '../../../group/model/Service';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import type { CycleSummary } from '../../model/cycle_summary';
import { CycleListPage } from '../cycle_list_page';
import { CYCLE_SCREEN_TITLES, CycleScreens, type CycleScreenName } from '../cycle_screen_table';
import '../disbursements/disburse_screen';
import '../other_payments/other_payments_screen';
import '../shares/shares_screen';
import './cycle_dashboard.css';

/**
 * Several of these are used directly in styles and also passed to withOpacity for tints, so a
 * replacement has to be in a form that both CSS and withOpacity accept.
 */
const GREEN = '#4CAF50';
const RED = '#F44336';
const ORANGE = '#FF9800';
const BLUE = '#2196F3';
const DARK_TEAL = '#00695C';
const PURPLE = '#9C27B0';
const AMBER = '#FFA000';

/** An amount as the dashboard writes it: the symbol, then two decimals with commas (a minus after the symbol). */
export function dashboardMoney(symbol: string | null, value: unknown): string {
  // The value goes through decimalNumberOf before it is formatted, so callers can pass summary
  // fields as they are. A null symbol adds nothing, which keeps the word "null" out of the text.
  return `${symbol ?? ''}${twoDecimals(decimalNumberOf(value))}`;
}

/** A count, a percentage or a number of days as the summary holds it; 0 when absent. */
export function plainValue(value: unknown): string {
  // Only null and undefined turn into '0'; an empty text would be kept as it is.
  return textFormOf(value) ?? '0';
}

/**
 * The badge is the icon's own colour at 15% opacity behind the full colour. The icon is hidden
 * from screen readers because the text beside it carries the meaning.
 */
function Icon({ icon, color }: { icon: string; color: string }) {
  return (
    <span className="dash-icon" style={{ background: withOpacity(color, 0.15) }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: 20 }} />
    </span>
  );
}

/**
 * The arrow's direction comes from the caller, because `value` is already formatted text and its
 * sign is not read here.
 */
function HeroMetric({ label, value, up }: { label: string; value: string; up: boolean }) {
  return (
    <div data-metric={label}>
      <div style={{ fontSize: 12, opacity: 0.9 }}>{label}</div>
      <div className="dash-metric-value">
        <IonIcon icon={up ? arrowUp : arrowDown} aria-label={up ? 'up' : 'down'} role="img" style={{ flex: 'none' }} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</span>
      </div>
    </div>
  );
}

function HeroSection({ summary, symbol, theme }: { summary: CycleSummary; symbol: string | null; theme: ThemeHelper }) {
  // Read as a number just to choose the arrow; the text shown is formatted separately from the
  // same field. Zero counts as up: 0 gives the up arrow and -0.01 the down arrow. Projected Total
  // has its arrow fixed to up.
  const net = decimalNumberOf(summary.netBalance);
  // The light theme fades from full green to 80%, the dark one from 80% to 60%, so the banner is
  // dimmer on a dark page.
  const gradient = theme.isDarkMode
    ? `linear-gradient(135deg, ${withOpacity(GREEN, 0.8)}, ${withOpacity(GREEN, 0.6)})`
    : `linear-gradient(135deg, ${GREEN}, ${withOpacity(GREEN, 0.8)})`;
  return (
    <section className="dash-hero" data-section="hero" aria-label="Cycle summary" style={{ background: gradient }}>
      <div className="dash-hero-top">
        <div>
          <h2 className="dash-hero-title">{`Cycle ${plainValue(summary.cycleNumber)}`}</h2>
          <span className="dash-chip" data-testid="summary-status">
            {textFormOf(summary.status) ?? 'Unknown'}
          </span>
        </div>
        <div style={{ textAlign: 'end' }}>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{`${plainValue(summary.daysActive)} Days`}</div>
          <div style={{ fontSize: 12 }}>Active</div>
        </div>
      </div>
      <div>
        <div style={{ fontSize: 13, opacity: 0.9 }}>Wallet Balance</div>
        <div className="dash-wallet" data-testid="wallet-balance">
          {dashboardMoney(symbol, summary.totalShareValue)}
        </div>
      </div>
      <div className="dash-halves">
        <HeroMetric label="Net Balance" value={dashboardMoney(symbol, summary.netBalance)} up={net >= 0} />
        <HeroMetric label="Projected Total" value={dashboardMoney(symbol, summary.projectedTotal)} up />
      </div>
    </section>
  );
}

/**
 * The value is finished text, with its symbol or percent sign already in place. The label doubles
 * as the React key, so two stats in one row must not share it.
 */
interface QuickStat {
  label: string;
  value: string;
  icon: string;
  color: string;
}

function QuickStatCard({ stat, theme }: { stat: QuickStat; theme: ThemeHelper }) {
  return (
    <div className="dash-card dash-quick" data-stat={stat.label} style={{ background: theme.cardColor, borderColor: withOpacity(stat.color, 0.5) }}>
      <Icon icon={stat.icon} color={stat.color} />
      <span style={{ fontSize: 13 }}>{stat.label}</span>
      <span className="dash-strong">{stat.value}</span>
    </div>
  );
}

/**
 * Amount and subtitle are finished texts. The title is also the React key among the tiles and has
 * to stay unique.
 */
interface Tile {
  title: string;
  amount: string;
  subtitle: string;
  icon: string;
  color: string;
  /**
   * The name under which CycleScreens looks up the screen to build. The bare imports of screen
   * modules here and in cycles_screen.tsx run those modules for their side effects, the same way
   * this module registers 'dashboard' at its end; dropping one as unused could leave a tile
   * without its screen.
   */
  opens: CycleScreenName;
}

/**
 * The whole card is one button, and it only reports which screen was asked for. The navigation
 * itself happens in CycleDashboard, so the sections can be drawn without a navigator.
 */
function FinancialCard({ tile, theme, onOpen }: { tile: Tile; theme: ThemeHelper; onOpen: (screen: CycleScreenName) => void }) {
  return (
    <button type="button" className="dash-tile" data-tile={tile.title} onClick={() => onOpen(tile.opens)}>
      <div className="dash-card" style={{ background: theme.cardColor, color: theme.textColor }}>
        <Icon icon={tile.icon} color={tile.color} />
        <div className="dash-tile-text">
          <span style={{ fontSize: 14 }}>{tile.title}</span>
          <span className="dash-strong">{tile.amount}</span>
          <span className="dash-faded">{tile.subtitle}</span>
        </div>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </div>
    </button>
  );
}

function MetricRow({ label, value, icon, color }: { label: string; value: string; icon: string; color: string }) {
  return (
    <div className="dash-metric-row" data-metric={label}>
      <Icon icon={icon} color={color} />
      <span style={{ flex: 1 }}>{label}</span>
      <span className="dash-strong">{value}</span>
    </div>
  );
}

/** The sections, built from one summary. */
export function DashboardSections({
  summary,
  cycle,
  service,
  onOpen,
}: {
  summary: CycleSummary;
  cycle: Cycle;
  service: Service;
  onOpen: (screen: CycleScreenName) => void;
}) {
  const theme = useThemeHelper();
  const symbol = service.currencySymbol;
  // One flag removes what concerns interest, contributions and loans. A shares-only group gets
  // three tiles: Total Shares, Other Payments and Total Disbursed. Another group gets five, or six
  // when the cycle has contributions.
  const sharesOnly = isSharesOnlyGroup(service);
  const money = (value: unknown) => dashboardMoney(symbol, value);

  // Built anew on each render, so the push below cannot pile up entries from one render to the
  // next.
  const rows: QuickStat[][] = [
    [
      { label: 'Total Income', value: money(summary.totalIncome), icon: arrowDownOutline, color: GREEN },
      { label: 'Total Outflow', value: money(summary.totalOutflow), icon: arrowUpOutline, color: RED },
    ],
    [{ label: 'Share Cost', value: money(summary.shareCost), icon: shareSocialOutline, color: GREEN }],
  ];
  // Index 1 is the Share Cost row, so a row inserted above it would send this card to the wrong
  // place. In a shares-only group Share Cost stands alone in its row.
  if (!sharesOnly) rows[1].push({ label: 'Interest Rate', value: `${plainValue(summary.interests)}%`, icon: trendingUpOutline, color: ORANGE });

  // The tiles appear in the order in which they are pushed, so moving a block below moves its tile
  // on screen.
  const tiles: Tile[] = [
    { title: 'Total Shares', amount: money(summary.totalShares), subtitle: `${plainValue(summary.numberOfShares)} shares`, icon: pieChart, color: BLUE, opens: 'shares' },
  ];
  if (!sharesOnly) {
    tiles.push({ title: 'Total Interests', amount: money(summary.totalInterests), subtitle: `${plainValue(summary.interests)}% rate`, icon: trendingUpOutline, color: GREEN, opens: 'interests' });
    // Contributions need both conditions: a group that is not shares-only and a cycle that has
    // them switched on. The switch is read from the cycle, while the figures come from the
    // summary.
    if (cycle.contributions) {
      tiles.push({
        title: 'Total Contributions',
        amount: money(summary.actualContributions),
        subtitle: `${plainValue(summary.numberOfContribution)} contributions`,
        icon: handRightOutline,
        color: ORANGE,
        opens: 'contributions',
      });
    }
  }
  tiles.push({
    title: 'Other Payments',
    amount: money(summary.otherPaymentsTotal),
    subtitle: `${plainValue(summary.numberOfOtherPayments)} other payments`,
    icon: cashOutline,
    color: DARK_TEAL,
    opens: 'otherPayments',
  });
  // The same flag is tested a second time, instead of joining the block above, so that Total Loans
  // comes after Other Payments.
  if (!sharesOnly) {
    tiles.push({ title: 'Total Loans', amount: money(summary.activeLoanAmount), subtitle: `${plainValue(summary.activeLoans)} loans`, icon: walletOutline, color: RED, opens: 'loans' });
  }
  tiles.push({
    title: 'Total Disbursed',
    amount: money(summary.totalAmount),
    subtitle: `${plainValue(summary.numberOfDisbursements)} disbursements`,
    icon: paperPlaneOutline,
    color: PURPLE,
    opens: 'disburse',
  });

  // The closing notice needs canCloseCycle to be exactly true, so a null or missing answer hides
  // it. The Interest Sharing row follows the same sharesOnly flag as the tiles.
  return (
    <div className="dash-body" style={{ color: theme.textColor }}>
      <HeroSection summary={summary} symbol={symbol} theme={theme} />

      <h2 className="dash-heading">Quick Stats</h2>
      <section data-section="quick-stats" aria-label="Quick Stats" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows.map((row, index) => (
          <div key={index} className="dash-halves">
            {row.map((stat) => (
              <QuickStatCard key={stat.label} stat={stat} theme={theme} />
            ))}
          </div>
        ))}
      </section>

      <h2 className="dash-heading">Financial Overview</h2>
      <section data-section="financial-overview" aria-label="Financial Overview" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {tiles.map((tile) => (
          <FinancialCard key={tile.title} tile={tile} theme={theme} onOpen={onOpen} />
        ))}
      </section>

      <h2 className="dash-heading">Performance Metrics</h2>
      <section data-section="performance-metrics" aria-label="Performance Metrics" className="dash-metrics" style={{ background: theme.cardColor }}>
        {!sharesOnly && <MetricRow label="Interest Sharing" value={`${plainValue(summary.sharingInterest)}%`} icon={shareSocialOutline} color={BLUE} />}
        <MetricRow label="Share Distribution" value={money(summary.shareDistribution)} icon={pieChartOutline} color={GREEN} />
      </section>

      {summary.canCloseCycle === true && (
        <>
          <h2 className="dash-heading">Action Required</h2>
          <section data-section="action-required" aria-label="Action Required" className="dash-notice">
            <IonIcon icon={warningOutline} aria-hidden="true" style={{ color: AMBER, fontSize: 28, flex: 'none' }} />
            <div style={{ flex: 1 }}>
              <div className="dash-strong">Cycle Ready to Close</div>
              <div style={{ fontSize: 13 }}>{`This cycle has been active for ${plainValue(summary.daysActive)} days and can now be closed.`}</div>
            </div>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </section>
        </>
      )}
    </div>
  );
}

const DashboardBody = observer(function DashboardBody({
  controller,
  cycle,
  service,
  onOpen,
}: {
  controller: SummaryController;
  cycle: Cycle;
  service: Service;
  onOpen: (screen: CycleScreenName) => void;
}) {
  const theme = useThemeHelper();
  // Tested first and without regard to what is already held, so a reload also swaps the sections
  // for the spinner until it ends.
  if (controller.isLoading) {
    return (
      <div role="status" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <IonSpinner name="circular" aria-hidden="true" style={{ color: GREEN }} />
        <span style={{ color: theme.textColor, opacity: 0.7 }}>Loading Dashboard...</span>
      </div>
    );
  }
  // The controller records which cycle its summary belongs to. If it holds figures for cycle "a"
  // and loading "b" fails, the ids differ and the failure is shown. If "b" was loaded before and a
  // refresh fails, the ids match and the earlier figures stay.
  const ownFigures = controller.summaryCycleId === cycle.cycleId;
  if (!ownFigures && controller.loadError !== null) {
    return <LoadFailure title="Could not load the cycle summary" message={controller.loadError} onRetry={() => controller.fetchSummary(cycle.cycleId)} />;
  }
  // Also reached when there are neither own figures nor an error, for instance before a load has
  // begun, so summaryFor has to give back something that can be drawn then. Asking by id ties the
  // figures to this cycle.
  return <DashboardSections summary={controller.summaryFor(cycle.cycleId)} cycle={cycle} service={service} onOpen={onOpen} />;
});

export interface CycleDashboardProps {
  cycle: Cycle;
  userId: string;
  service: Service;
}

/**
 * Holds the controller and the navigation but reads no observable fields itself; DashboardBody
 * does that, so a finished load redraws the body and not the page frame.
 */
export function CycleDashboard({ cycle, userId, service }: CycleDashboardProps) {
  const navigator = useNavigator();
  const [controller] = useState(() => Registry.put(SummaryController, () => new SummaryController()));
  // Limits the automatic load to one per mounted instance, even if the effect runs again because
  // `cycle` arrives as a new object. It follows that an instance belongs to one cycle: handing it
  // another would not start a load, so a different cycle needs a new instance.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.fetchSummary(cycle.cycleId);
  }, [controller, cycle]);

  // The screen is built from the table by name and gets the same user, cycle and service as this
  // one. `void` drops the promise of the push, as nothing here waits for it.
  const open = (screen: CycleScreenName) => void navigator.push(CycleScreens.build(screen, { userId, cycle, service }));
  // Goes around the `started` guard, so each refresh fetches again. The promise is returned so
  // that the page can tell when the refresh has ended.
  const refresh = () => controller.fetchSummary(cycle.cycleId);

  return (
    <CycleListPage title={CYCLE_SCREEN_TITLES.dashboard} userId={userId} cycle={cycle} service={service} onRefresh={refresh}>
      <DashboardBody controller={controller} cycle={cycle} service={service} onOpen={open} />
    </CycleListPage>
  );
}

// Runs when the module is first loaded, so building 'dashboard' by name works only after something
// has imported this module. CyclesScreen pushes the component directly and does not depend on this
// entry.
CycleScreens.register('dashboard', ({ userId, cycle, service }) => <CycleDashboard cycle={cycle} userId={userId} service={service} />);
