// The top of the contributions screen: the summary card with the cycle's expected, paid and
// outstanding contributions and the progress towards the expected total; the row of round chips;
// and the pulsing placeholder of a list item shown while the contributions load.
import { swapHorizontalOutline, trendingUpOutline, walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, type CSSProperties } from 'react';
import { withOpacity } from '../../../../components/card_action_buttons';
import { StatItem } from '../../../../components/stat_item';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { NumberFormatter } from '../../../../utility/helpers/number_formatter';
import type { Service } from '../../../group/model/Service';
import { progressLooks, type ContributionController } from '../../controller/contribution_controller';
import type { ContributionStat } from '../../model/contribution_model';
import type { Cycle } from '../../model/cycle_model';
import './contributions.css';

/**
 * The colours are resolved to CSS strings once, when the module loads, because they do not depend
 * on the theme; whatever does is read inside the components through `useThemeHelper`.
 */
const GREEN = cssColor(Colors.green);
const TEAL = cssColor(Colors.teal);
const BLUE = cssColor(Colors.blue);
const ORANGE = cssColor(Colors.orange);
const WHITE = cssColor(Colors.white);

/** The group's symbol followed directly by the formatted amount; 0 for an empty amount. */
export function symbolAmount(symbol: string | null, amount: number | null): string {
  // Both fallbacks use `??`, so only a missing value is replaced: an amount of 0 or below goes to
  // the formatter as it is, and without a symbol the number stands alone.
  return `${symbol ?? ''}${NumberFormatter.format(amount ?? 0)}`;
}

/**
 * Formats the `stat` it is handed and reads no controller. It is not an observer, so new totals
 * reach it through a redraw of its parent.
 */
export function ContributionStatsRow({ stat, service }: { stat: ContributionStat; service: Service }) {
  const theme = useThemeHelper();
  const symbol = service.currencySymbol;
  // The label doubles as the React key and as the `data-stat` marker, so it has to stay unique
  // among the cells. A divider is drawn before every cell but the first: three cells give two
  // dividers.
  const cells = [
    { label: 'Expected', value: symbolAmount(symbol, stat.expectedContributions), icon: trendingUpOutline, color: BLUE },
    { label: 'Paid', value: symbolAmount(symbol, stat.actualContributions), icon: walletOutline, color: GREEN },
    { label: 'Balance', value: symbolAmount(symbol, stat.contributionDifference), icon: swapHorizontalOutline, color: ORANGE },
  ];
  return (
    <div className="contrib-stats" data-testid="contribution-stats">
      {cells.map((cell, index) => (
        <Fragment key={cell.label}>
          {index > 0 && <span className="contrib-divider" aria-hidden="true" style={{ background: withOpacity(theme.textColor, 0.2) }} />}
          <div className="contrib-stat" data-stat={cell.label}>
            <StatItem label={cell.label} value={cell.value} icon={cell.icon} color={cell.color} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Takes the progress from the controller itself instead of from a prop, so as an observer it can
 * redraw for the progress without the totals beside it being drawn again.
 */
export const ContributionProgress = observer(function ContributionProgress({ controller }: { controller: ContributionController }) {
  const theme = useThemeHelper();
  // One call decides the label, the colours and the fill, which keeps the pill and the bar in
  // agreement. `fill` is a fraction: 0.375 gives a bar 37.5% wide and an announced value of 38.
  // Nothing here clamps it, so it has to arrive between 0 and 1. A null `completeColor` means the
  // theme's ordinary text colour.
  const looks = progressLooks(controller.contributionProgress);
  const accent = cssColor(looks.accentColor);
  return (
    <div data-testid="contribution-progress">
      <div className="contrib-progress-row">
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: theme.textColor }}>
          Progress
          <span className="contrib-pill" data-role="percentage" style={{ color: accent, background: withOpacity(accent, 0.1) }}>
            {looks.label}
          </span>
        </span>
        <span data-role="complete" style={{ color: looks.completeColor === null ? theme.textColor : cssColor(looks.completeColor) }}>
          Complete
        </span>
      </div>
      <div
        className="contrib-bar"
        role="progressbar"
        aria-label="Contributions paid"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(looks.fill * 100)}
      >
        <span style={{ width: `${looks.fill * 100}%`, background: cssColor(looks.barColor) }} />
      </div>
    </div>
  );
});

export interface ContributionCardProps {
  stat: ContributionStat;
  service: Service;
  /** Kept for the card's callers; not shown. */
  cycle: Cycle;
  /**
   * Source of the progress only; the three amounts come from `stat`.
   */
  controller: ContributionController;
}

export function ContributionCard({ stat, service, controller }: ContributionCardProps) {
  const theme = useThemeHelper();
  // Two translucent tints laid over the theme's card colour. CSS accepts a plain colour only in
  // the last background layer, so `theme.cardColor` has to stay at the end; put before the
  // gradient, it would make the whole declaration invalid.
  const gradient = `linear-gradient(135deg, ${withOpacity(GREEN, 0.18)}, ${withOpacity(TEAL, 0.18)}), ${theme.cardColor}`;
  return (
    <section className="contrib-card" aria-label="Contribution summary" style={{ background: gradient }}>
      <ContributionStatsRow stat={stat} service={service} />
      <ContributionProgress controller={controller} />
    </section>
  );
}

export interface ContributionFilterProps {
  /**
   * Counted from 1, like the chips. A number outside 1 to `roundCount` leaves no chip pressed.
   */
  selectedRound: number;
  /**
   * Called on every press, also for the chip already selected. The row holds no state of its own,
   * so the highlight moves only when the parent passes a new `selectedRound`.
   */
  onRoundSelected: (round: number) => void;
  roundCount: number;
}

/** One chip per round, 1 to `roundCount`; the selected one green. */
export function ContributionFilter({ selectedRound, onRoundSelected, roundCount }: ContributionFilterProps) {
  const theme = useThemeHelper();
  // The index is shifted by one because rounds start at 1: a count of 3 gives 1, 2, 3. Zero or a
  // negative count gives an empty row.
  const rounds = Array.from({ length: Math.max(0, roundCount) }, (_, i) => i + 1);
  return (
    <div className="contrib-chips" role="group" aria-label="Contribution rounds">
      {rounds.map((round) => {
        const selected = round === selectedRound;
        // The colours are for the eye only; `aria-pressed` below tells assistive technology the
        // same thing, so both have to follow `selected`.
        const style: CSSProperties = selected
          ? { background: GREEN, color: WHITE, boxShadow: `0 2px 6px ${withOpacity(GREEN, 0.5)}` }
          : { background: theme.isDarkMode ? '#616161' : '#e0e0e0', color: theme.isDarkMode ? '#f5f5f5' : '#424242' };
        return (
          <button
            key={round}
            type="button"
            className="contrib-chip"
            aria-label={`Round ${round}`}
            aria-pressed={selected}
            style={style}
            onClick={() => onRoundSelected(round)}
          >
            {round}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A numeric width is taken by React as pixels, while a string passes through unchanged, which is
 * how the two button blocks get their 45%.
 */
function Block({ width, height }: { width: number | string; height: number }) {
  return <span className="contrib-skeleton-block" style={{ width, height }} />;
}

/**
 * Stands for one label and its amount. `end` aligns the blocks to the right edge, as the balance
 * is in an open item.
 */
function AmountSkeleton({ end }: { end?: boolean }) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: end ? 'flex-end' : 'flex-start' }}>
      <Block width={50} height={10} />
      <Block width={90} height={14} />
    </span>
  );
}

/** The placeholder of one list item; its blocks pulse between 0.3 and full opacity. */
export function ContributionListSkeleton() {
  // The placeholder is hidden from assistive technology because it has nothing to read out; the
  // list that repeats it carries the loading label once for all of them.
  const theme = useThemeHelper();
  return (
    <div className="contrib-skeleton" data-testid="contribution-skeleton" aria-hidden="true" style={{ background: theme.cardColor }}>
      <div className="contrib-skeleton-row">
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <Block width={140} height={14} />
          <Block width={100} height={10} />
        </span>
        <Block width={48} height={20} />
      </div>
      <div className="contrib-skeleton-row">
        <AmountSkeleton />
        <AmountSkeleton end />
      </div>
      <div className="contrib-skeleton-row">
        <Block width="45%" height={30} />
        <Block width="45%" height={30} />
      </div>
    </div>
  );
}
