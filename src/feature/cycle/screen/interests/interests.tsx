// The interest distribution of a cycle, read only: a summary of the members shown, then one card
// per member that opens to the member's portions, with a search over names and phone numbers.
// Opening the screen and pulling it down also fetch the cycle summary again, so that the dashboard
// beneath shows current figures when the user goes back to it.
import { IonIcon, IonSearchbar, IonSpinner } from '@ionic/react';
import { cash, chevronDown, chevronUp, pieChart, people, wallet } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { withOpacity } from '../../../../components/card_action_buttons';
import { MaskIcon } from '../../../../components/mask_icon';
import { StatItem } from '../../../../components/stat_item';
import { Registry } from '../../../../platform/registry';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import type { Service } from '../../../group/model/Service';
import { usePullRefresh, useScrollParent } from '../../../group/view/widgets/pull_refresh';
import { InterestController } from '../../controller/interest_controller';
import { SummaryController } from '../../controller/summary_controller';
import type { Cycle } from '../../model/cycle_model';
import type { InterestDistribution } from '../../model/interest_distribution_model';
import { CycleListPage } from '../cycle_list_page';
import { EmptyListText, RecordListBody, useOpenCards } from '../record_list_body';
import { CYCLE_SCREEN_TITLES, CycleScreens } from '../cycle_screen_table';
import { cutToWhole, distributionTotals, interestMoney, roundedPercentage, type DistributionTotals } from './interest_figures';
import './interests.css';

const GREEN = '#4CAF50';
const TEAL = '#26A69A';
const ORANGE = '#FF9800';
const BLUE = '#2196F3';
const PURPLE = '#9C27B0';

/** Cards drawn beyond each edge of the screen, in pixels. */
const OVERSCAN = 600;
/** A closed card and its margins. */
const CARD_HEIGHT = 112;
/**
 * Cards drawn in the first pass, before the list has measured anything; a shorter list draws just
 * its own records.
 */
const FIRST_CARDS = 8;

/**
 * The load text heads the failure view, while the refresh text is for the notice above records
 * that were kept.
 */
export const InterestTexts = {
  empty: 'No interest distribution found',
  loadFailed: 'Could not load the interest distribution',
  refreshFailed: 'Could not refresh the interest distribution',
} as const;

/**
 * Pure drawing: the totals arrive ready made, so they cover whichever records the caller counted.
 * Shares are a quantity, not money, and are therefore formatted without the symbol.
 */
export function _buildSummaryCard(totals: DistributionTotals, symbol: string | null): ReactNode {
  return (
    <section
      className="interests-summary"
      aria-label="Interest summary"
      data-testid="interest-summary"
      style={{ background: `linear-gradient(135deg, ${withOpacity(GREEN, 0.5)}, ${withOpacity(TEAL, 0.5)})` }}
    >
      <StatItem label="Members" value={String(totals.count)} icon={people} color={ORANGE} />
      <StatItem label="Total Generated" value={interestMoney(symbol, totals.totalGenerated)} icon={cash} color={GREEN} />
      <StatItem label="Total Shares" value={NumberFormatter.format(totals.totalShares)} icon={pieChart} color={BLUE} />
    </section>
  );
}

/**
 * The label doubles as the data-detail value by which the tests find a row, so rewording a label
 * means changing them too. Bold also turns the value from orange to green.
 */
function _buildDetailRow(label: string, value: string, theme: ThemeHelper, { isBold = false }: { isBold?: boolean } = {}): ReactNode {
  return (
    <div className="interests-row" data-detail={label}>
      <span style={{ color: theme.textColor, fontWeight: isBold ? 700 : 400 }}>{label}</span>
      <span style={{ color: isBold ? GREEN : ORANGE, fontWeight: isBold ? 700 : 500 }}>{value}</span>
    </div>
  );
}

/**
 * The tint is stronger in dark mode, 0.25 against 0.1, because a faint tint would hardly show on a
 * dark card.
 */
function _buildInfoChip(text: string, icon: string, colour: string, theme: ThemeHelper): ReactNode {
  return (
    <span className="interests-chip" style={{ background: withOpacity(colour, theme.isDarkMode ? 0.25 : 0.1), color: colour }}>
      <MaskIcon icon={icon} size={14} color={colour} />
      <span>{text}</span>
    </span>
  );
}

/**
 * A plain function without hooks, so the list can call it for each row and a test can call it
 * directly. Whether the card is open is decided by the caller: a tap reports the member's id and
 * changes nothing here. The click handler sits on the whole article; the button inside has none,
 * and its clicks, keyboard ones included, bubble up. Giving the button a handler as well would
 * toggle twice and leave the card as it was.
 */
export function _buildInterestCard(
  record: InterestDistribution,
  expanded: boolean,
  symbol: string | null,
  theme: ThemeHelper,
  onToggle: (memberId: string) => void,
): ReactNode {
  const money = (amount: number) => interestMoney(symbol, amount);
  // The flag, not the sign of the net amount, picks the colour, the badge and the label of the net
  // box. The amount is then written without its sign, so a net of -150 with the flag off reads
  // "Net Contribution" and 150.
  const badgeColour = record.benefitsFromSharing ? GREEN : ORANGE;
  // Ties the button to the details for screen readers. The button refers to it just while the card
  // is open, since the element does not exist otherwise.
  const detailsId = `interest-details-${record.memberId}`;
  // The portion's percentage is rounded while shares and loans are cut: 66.67 reads 67%, 2.5 of 10
  // shares reads 2/10 and 3000.9 reads 3000. The total return keeps two decimals, so 12.5 reads
  // 12.50%. A net of exactly 0 draws no net box.
  return (
    <article
      className="interests-card"
      aria-label={record.memberName}
      data-testid="interest-card"
      data-member-id={record.memberId}
      style={{ background: theme.cardColor, color: theme.textColor }}
      onClick={() => onToggle(record.memberId)}
    >
      <button type="button" className="interests-card-head" aria-expanded={expanded} aria-controls={expanded ? detailsId : undefined}>
        <span className="interests-who">
          <span className="interests-name">{record.memberName}</span>
          <span className="interests-phone">{record.memberPhone}</span>
        </span>
        <span className="interests-badge" style={{ color: badgeColour, background: withOpacity(badgeColour, 0.15) }}>
          {record.benefitsFromSharing ? 'Benefiting' : 'Contributing'}
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" style={{ flex: 'none', fontSize: 20 }} />
      </button>
      <div className="interests-row" data-detail="Total Interest">
        <span>Total Interest</span>
        <span style={{ color: GREEN, fontWeight: 700 }}>{money(record.totalInterestForMember)}</span>
      </div>
      {expanded && (
        <div id={detailsId} data-testid="interest-details" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <hr className="interests-divider" />
          {_buildDetailRow('Interests Generated', money(record.interestsGenerated), theme)}
          {_buildDetailRow(`Personal Portion (${roundedPercentage(record.personalPortionPercentage)}%)`, money(record.interestForMember), theme)}
          {_buildDetailRow('Interest from Shares', money(record.interestFromShares), theme)}
          {_buildDetailRow('Total Interest', money(record.totalInterestForMember), theme, { isBold: true })}
          <hr className="interests-divider" />
          <div className="interests-chips">
            {_buildInfoChip(`Shares: ${cutToWhole(record.memberShares)}/${cutToWhole(record.totalCycleShares)}`, pieChart, BLUE, theme)}
            {_buildInfoChip(`Loans: ${cutToWhole(record.totalLoans)}`, wallet, PURPLE, theme)}
          </div>
          <div className="interests-box" data-detail="Total Return" style={{ background: withOpacity(GREEN, 0.1) }}>
            <span>Total Return</span>
            <span style={{ color: GREEN, fontWeight: 700 }}>{`${record.totalReturnPercentage.toFixed(2)}%`}</span>
          </div>
          {record.netGainFromSharing !== 0 && (
            <div
              className="interests-box"
              data-detail={record.benefitsFromSharing ? 'Net Gain' : 'Net Contribution'}
              style={{ background: withOpacity(badgeColour, 0.1) }}
            >
              <span>{record.benefitsFromSharing ? 'Net Gain' : 'Net Contribution'}</span>
              <span style={{ color: badgeColour, fontWeight: 700 }}>{money(Math.abs(record.netGainFromSharing))}</span>
            </div>
          )}
        </div>
      )}
    </article>
  );
}

/**
 * What a row needs besides its record. It travels through the list's context, so opening a card or
 * changing the theme redraws the rows while the records stay the same array.
 */
interface CardContext {
  /**
   * Holds member ids, the same value that onToggle receives.
   */
  expanded: ReadonlySet<string>;
  symbol: string | null;
  theme: ThemeHelper;
  onToggle: (memberId: string) => void;
}

/** The member cards; only those near the screen are drawn. Cards change height as they open, so the list measures each. */
function MemberCards({ records, context }: { records: readonly InterestDistribution[]; context: CardContext }) {
  const scrollParent = useScrollParent();
  // The list scrolls with the page and not in a box of its own, so it can't be set up until the
  // page's scrolling element is known.
  if (scrollParent === null) return null;
  // Rows are keyed by member id, so a card keeps its identity when a search moves it to another
  // position; the ids must therefore be unique within the records. With 3 records the first pass
  // draws 3 cards, with 200 it draws 8. The height is just a first guess that measuring replaces.
  return (
    <Virtuoso
      role="list"
      aria-label="Members' interest"
      customScrollParent={scrollParent}
      data={records}
      context={context}
      increaseViewportBy={OVERSCAN}
      defaultItemHeight={CARD_HEIGHT}
      initialItemCount={Math.min(records.length, FIRST_CARDS)}
      computeItemKey={(_, record) => record.memberId}
      itemContent={(_, record, { expanded, symbol, theme, onToggle }) => (
        <div role="listitem">{_buildInterestCard(record, expanded.has(record.memberId), symbol, theme, onToggle)}</div>
      )}
    />
  );
}

/**
 * The controller's state is read here, inside the observer, so loading, failing and filtering
 * redraw this area without the whole screen having to observe them.
 */
export const DistributionArea = observer(function DistributionArea({
  controller,
  context,
  isRefreshing,
  onRefresh,
}: {
  controller: InterestController;
  context: CardContext;
  isRefreshing: boolean;
  onRefresh: () => Promise<void>;
}) {
  // The records left by the search. The full set is handed over beside them, so that a search
  // without a match can be told apart from a cycle without records.
  const shown = controller.filteredDistributions;
  const listShown = !controller.isLoading && shown.length > 0;
  // Pulling is off during the first load and when there is nothing to show. A refresh sets the
  // controller loading, which by itself would make listShown false, so isRefreshing keeps the
  // handler in place until the refresh it started has ended.
  usePullRefresh(listShown || isRefreshing ? onRefresh : null);
  // The summary is computed from the same records as the cards, so it follows the search: if 2 of
  // 10 members match, it reads 2 members and adds up those two.
  return (
    <RecordListBody
      records={controller.distributions}
      shown={shown}
      isLoading={controller.isLoading}
      loadError={controller.loadError}
      loading={
        <div className="interests-centre">
          <IonSpinner name="circular" aria-label="Loading the interest distribution" style={{ color: GREEN }} />
        </div>
      }
      failure={{ title: InterestTexts.loadFailed, onRetry: onRefresh }}
      empty={<EmptyListText className="interests-centre" text={InterestTexts.empty} style={{ margin: 0 }} />}
      reloadFailed={(message) => <RefreshFailedNotice message={message} onRetry={onRefresh} theme={context.theme} />}
    >
      {(records) => (
        <div style={{ paddingBottom: 24 }}>
          {_buildSummaryCard(distributionTotals(records), context.symbol)}
          <MemberCards records={records} context={context} />
        </div>
      )}
    </RecordListBody>
  );
});

/** Above a list kept after a failed reload: that the figures may be out of date, and a way to try again. */
function RefreshFailedNotice({ message, onRetry, theme }: { message: string; onRetry: () => Promise<void>; theme: ThemeHelper }) {
  // Kept here because the retry's progress matters to this button alone.
  const [busy, setBusy] = useState(false);
  const retry = () => {
    if (busy) return;
    setBusy(true);
    // Released in finally, so a retry that fails again leaves the button ready for another try.
    void onRetry().finally(() => setBusy(false));
  };
  return (
    <div role="alert" className="interests-notice" style={{ background: withOpacity(ORANGE, 0.15), color: theme.textColor }}>
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>
        <strong>{InterestTexts.refreshFailed}</strong>
        <br />
        {message}
      </span>
      <button type="button" disabled={busy} onClick={retry} style={{ flex: 'none', color: theme.textColor, background: 'transparent', border: `1px solid ${ORANGE}`, borderRadius: 6, padding: '6px 10px', fontWeight: 600 }}>
        Try again
      </button>
    </div>
  );
}

export interface InterestsProps {
  userId: string;
  cycle: Cycle;
  service: Service;
}

/**
 * Not an observer itself: what changes in the controllers is read further down, in
 * DistributionArea. This component holds the open cards and the refresh flag, and starts the
 * fetches.
 */
export function Interests({ userId, cycle, service }: InterestsProps) {
  const theme = useThemeHelper();
  // Taken once per mount, so both controllers stay the same objects across renders. The effect and
  // the refresh callback list them as dependencies and would otherwise change on each render.
  const [controllers] = useState(() => ({
    interest: Registry.put(InterestController, () => new InterestController()),
    summary: Registry.put(SummaryController, () => new SummaryController()),
  }));
  const cards = useOpenCards();
  const [isRefreshing, setRefreshing] = useState(false);
  // Lets the opening fetch run once per mount, even where React runs the effect twice in
  // development. As a consequence a different cycle on an already mounted screen starts no fetch
  // here; it needs a new mount.
  const started = useRef(false);
  const cycleId = cycle.cycleId;

  // The screen shown: the distribution and, for the dashboard beneath, the cycle summary.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Neither fetch is awaited, so the two run side by side and a slow summary does not hold back
    // the distribution.
    void controllers.interest.fetchInterestDistribution(cycleId);
    void controllers.summary.fetchSummary(cycleId);
  }, [controllers, cycleId]);

  const _refreshPage = useCallback(async () => {
    // Set before the fetch starts, so the pull handler is already held when the controller begins
    // to load.
    setRefreshing(true);
    // Not awaited: the refresh ends with the distribution, and the summary, which this screen does
    // not show, may arrive later.
    void controllers.summary.fetchSummary(cycleId);
    try {
      await controllers.interest.fetchInterestDistribution(cycleId);
    } finally {
      // Runs after a failure as well; otherwise the screen would stay marked as refreshing.
      setRefreshing(false);
    }
  }, [controllers, cycleId]);

  const _filterInterests = (query: string) => controllers.interest.filterDistributions(query);

  // The open cards are passed as a set of member ids, so a card that a search hides is still open
  // when it comes back.
  const context: CardContext = { expanded: cards.keys, symbol: service.currencySymbol, theme, onToggle: cards.toggle };

  // The search bar stands outside the area that switches between loading, failure, empty and list,
  // so it keeps its text and focus through those changes. With a debounce of 0 each keystroke
  // filters at once, and a missing value counts as an empty query.
  return (
    <CycleListPage title={CYCLE_SCREEN_TITLES.interests} userId={userId} cycle={cycle} service={service}>
      <div className="interests-search">
        <IonSearchbar
          placeholder="Search..."
          aria-label="Search members"
          debounce={0}
          onIonInput={(event) => _filterInterests(event.detail.value ?? '')}
          style={
            {
              '--background': theme.cardColor,
              '--color': theme.textColor,
              '--border-radius': '10px',
              '--box-shadow': 'none',
              border: `1px solid ${withOpacity(theme.textColor, 0.4)}`,
              borderRadius: 10,
              padding: 0,
            } as CSSProperties
          }
        />
      </div>
      <DistributionArea controller={controllers.interest} context={context} isRefreshing={isRefreshing} onRefresh={_refreshPage} />
    </CycleListPage>
  );
}

// Runs as a side effect of importing the module, so the module must be imported before the
// "interests" screen is opened.
CycleScreens.register('interests', ({ userId, cycle, service }) => <Interests userId={userId} cycle={cycle} service={service} />);
