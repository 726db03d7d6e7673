// The disbursements screen's header: the cycle's wallet, what it has paid out and how many
// payouts, from the shared cycle summary.
import { calculatorOutline, swapHorizontalOutline, walletOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { StatItem } from '../../../../components/stat_item';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import type { Service } from '../../../group/model/Service';
import type { SummaryController } from '../../controller/summary_controller';
import { headerCount, headerMoney } from '../money_texts';
import { SummaryBand } from '../summary_band';

/**
 * The three colours are resolved once, when the module loads, because they don't depend on the
 * theme or on any prop.
 */
const GREEN = cssColor(Colors.green);
const ORANGE = cssColor(Colors.orange);
const BLUE = cssColor(Colors.blue);

/**
 * Starts no fetch of its own: it shows what the controller holds for this cycle, so whoever mounts
 * it must see that the summary gets loaded.
 */
export const DisburseSummaryCard = observer(function DisburseSummaryCard({
  service,
  controller,
  cycleId,
}: {
  service: Service;
  controller: SummaryController;
  cycleId: string;
}) {
  // Read during the render, inside the observer, so that a change to observable state behind it
  // draws the card again. Taking the summary outside the render would leave old figures on screen.
  const summary = controller.summaryFor(cycleId);
  return (
    <SummaryBand className="disburse-summary" label="Disbursements summary">
      <StatItem label="Wallet Balance" value={headerMoney(service.currencySymbol, summary.totalShareValue)} icon={walletOutline} color={ORANGE} />
      <StatItem label="Disbursed" value={headerMoney(service.currencySymbol, summary.totalAmount)} icon={swapHorizontalOutline} color={GREEN} />
      <StatItem label="Total" value={headerCount(summary.numberOfDisbursements)} icon={calculatorOutline} color={BLUE} />
    </SummaryBand>
  );
});
