// One member's contribution in one round. Collapsed it names the member and the round; expanded
// it shows the amount due and the balance left, with "View Payments" and, when this user may pay
// it, "Pay Balance". The screen keeps which cards are open, so a card scrolled away and back
// keeps its state.
import { IonButton, IonIcon } from '@ionic/react';
import { cardOutline, receiptOutline } from 'ionicons/icons';
import { memo, type CSSProperties } from 'react';
import { withOpacity } from '../../../../components/card_action_buttons';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { canPayBalance } from '../../controller/contribution_controller';
import type { Contribution } from '../../model/contribution_model';
import type { Cycle } from '../../model/cycle_model';
import { symbolAmount } from './contribution_card';

const GREEN = cssColor(Colors.green);
const TEAL = cssColor(Colors.teal);
const ORANGE = cssColor(Colors.orange);
const WHITE = cssColor(Colors.white);

/** The height of a collapsed card with its margins. */
export const ITEM_HEIGHT = 76;

export interface ContributionListItemProps {
  contribution: Contribution;
  /** The item's key in the list, handed back to `onToggle`. */
  itemKey: string;
  service: Service;
  userId: string;
  cycle: Cycle;
  isExpanded: boolean;
  onToggle: (itemKey: string) => void;
  /** Opens the payments of this contribution. */
  onViewPayments: (contribution: Contribution) => void;
  /** Opens the payment sheet for this contribution. */
  onPay: (contribution: Contribution) => void;
}

/**
 * The theme's colours the closed items read, set once on the element that holds the list, so an
 * item carries classes only.
 */
export function contributionListVariables(theme: ThemeHelper): CSSProperties {
  return {
    '--contrib-item-background': theme.cardColor,
    '--contrib-item-text': theme.textColor,
    '--contrib-item-round': theme.isDarkMode ? TEAL : '#00796B',
    '--contrib-item-round-tint': withOpacity(TEAL, 0.1),
  } as CSSProperties;
}

function AmountInfo({ label, value, color, end, theme }: { label: string; value: string; color: string; end?: boolean; theme: ThemeHelper }) {
  return (
    <div data-amount={label} style={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: end ? 'flex-end' : 'flex-start', minWidth: 0 }}>
      <span style={{ color: theme.textColor, fontSize: 13 }}>{label}</span>
      <span data-role="value" style={{ color, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/** The body of an open item; only open items read the theme. */
function ItemDetails({ contribution, service, cycle, onViewPayments, onPay }: Pick<ContributionListItemProps, 'contribution' | 'service' | 'cycle' | 'onViewPayments' | 'onPay'>) {
  const theme = useThemeHelper();
  const symbol = service.currencySymbol;
  const mayPay = canPayBalance(contribution, service, cycle.status);
  // The payments screen needs both to say which contribution it shows.
  const canView = (contribution.id ?? '') !== '' && contribution.contributionNumber !== null;
  const balanceColor = withOpacity(ORANGE, theme.isDarkMode ? 0.9 : 0.6);
  return (
    <div className="contrib-item-body">
      <div className="contrib-amounts">
        <AmountInfo label="Amount" value={symbolAmount(symbol, contribution.amount)} color={theme.isDarkMode ? GREEN : '#2E7D32'} theme={theme} />
        <AmountInfo label="Balance" value={symbolAmount(symbol, contribution.balance)} color={balanceColor} end theme={theme} />
      </div>
      <div className="contrib-actions">
        <IonButton
          fill="outline"
          disabled={!canView}
          onClick={() => onViewPayments(contribution)}
          style={{ '--border-color': TEAL, '--color': theme.isDarkMode ? TEAL : '#00695C' } as CSSProperties}
        >
          <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          View Payments
        </IonButton>
        {mayPay && (
          <IonButton onClick={() => onPay(contribution)} style={{ '--background': GREEN, '--color': WHITE } as CSSProperties}>
            <IonIcon slot="start" icon={cardOutline} aria-hidden="true" />
            Pay Balance
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** One item; drawn again only when its contribution, its state or the screen's group or cycle changes. */
export const ContributionListItem = memo(function ContributionListItem({
  contribution,
  itemKey,
  service,
  cycle,
  isExpanded,
  onToggle,
  onViewPayments,
  onPay,
}: ContributionListItemProps) {
  const name = contribution.memberName ?? '';
  const round = contribution.contributionNumber === null ? '–' : String(contribution.contributionNumber);
  return (
    <article className={isExpanded ? 'contrib-item is-open' : 'contrib-item'} data-testid="contribution-item" aria-label={name === '' ? `Contribution ${round}` : name}>
      <button type="button" className="contrib-item-head" aria-expanded={isExpanded} onClick={() => onToggle(itemKey)}>
        <span className="contrib-item-names">
          <span data-role="name" className="contrib-item-name">
            {name}
          </span>
          <span data-role="phone" className="contrib-item-phone">
            {contribution.memberPhone ?? ''}
          </span>
        </span>
        <span className="contrib-pill contrib-item-round" data-role="round">
          {`No. ${round}`}
        </span>
        <span className="contrib-item-chevron" aria-hidden="true" />
      </button>
      {isExpanded && <ItemDetails contribution={contribution} service={service} cycle={cycle} onViewPayments={onViewPayments} onPay={onPay} />}
    </article>
  );
});
