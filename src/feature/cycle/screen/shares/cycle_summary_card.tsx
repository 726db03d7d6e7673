// The shares screen's header: the cycle's total share value, its share cost and how many shares
// its members hold, from the shared cycle summary.
import { calculatorOutline, cardOutline, swapHorizontalOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { StatItem } from '../../../../components/stat_item';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import type { Service } from '../../../group/model/Service';
import type { SummaryController } from '../../controller/summary_controller';
import { headerCount, headerMoney } from '../money_texts';
import { SummaryBand } from '../summary_band';

const GREEN = cssColor(Colors.green);
const ORANGE = cssColor(Colors.orange);
const BLUE = cssColor(Colors.blue);

export interface CycleSummaryCardProps {
  service: Service;
  controller: SummaryController;
  /** The cycle whose figures are shown; another cycle's figures count as none. */
  cycleId: string;
}

export const CycleSummaryCard = observer(function CycleSummaryCard({ service, controller, cycleId }: CycleSummaryCardProps) {
  const summary = controller.summaryFor(cycleId);
  return (
    <SummaryBand className="shares-summary" label="Shares summary">
      <StatItem label="Total Share Value" value={headerMoney(service.currencySymbol, summary.totalShares)} icon={swapHorizontalOutline} color={ORANGE} />
      <StatItem label="Share Cost" value={headerMoney(service.currencySymbol, summary.shareCost)} icon={cardOutline} color={GREEN} />
      <StatItem label="Number of Shares" value={headerCount(summary.numberOfShares)} icon={calculatorOutline} color={BLUE} />
    </SummaryBand>
  );
});
