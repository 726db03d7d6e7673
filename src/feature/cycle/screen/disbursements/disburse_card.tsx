// One disbursement: the member, the amount and the member's phone, and when opened the payout's
// details and notes with, for administrators while the server allows it, the edit and delete buttons.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, createOutline, trashOutline } from 'ionicons/icons';
import { CardActionButtons } from '../../../../components/card_action_buttons';
import { _buildRow } from '../../../../components/truncated_note_text';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import type { ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import { formatDisbursedDate, type Disburse } from '../../model/disburse_model';
import { cardAmount, DisburseTexts } from './disburse_texts';

const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);
const ORANGE = cssColor(Colors.orange);

export interface DisburseCardProps {
  disbursement: Disburse;
  service: Service;
  theme: ThemeHelper;
  /**
   * The card keeps no open state of its own. The parent decides, and a tap changes nothing until
   * the parent passes a new value.
   */
  expanded: boolean;
  /**
   * Receives the state being asked for, not the current one: a tap on a closed card sends true.
   */
  onExpandedChange: (expanded: boolean) => void;
  onEdit: (disbursement: Disburse) => void;
  onDelete: (disbursement: Disburse) => void;
}

/**
 * Calls no hooks; the theme comes in as a prop, so what is drawn depends on the props alone.
 */
export function DisburseCard({ disbursement, service, theme, expanded, onExpandedChange, onEdit, onDelete }: DisburseCardProps) {
  // Only a null or undefined name is replaced; an empty one would stay empty. The result is also
  // the accessible name of the card.
  const name = disbursement.memberName ?? DisburseTexts.unknownMember;
  const none = DisburseTexts.none;
  const text = theme.textColor;
  // Each entry is label, value and value colour, with phone numbers in orange. The label is the
  // React key, so it must be unique. The date is passed on without a fallback here, leaving a
  // missing one to formatDisbursedDate.
  const rows: [string, string, string][] = [
    ['Payment Method', disbursement.paymentMethodName ?? none, text],
    ['Disbursed Date', formatDisbursedDate(disbursement.disbursedDate), text],
    ['Created by', disbursement.createdByName ?? none, text],
    ['Creator phone number', disbursement.createdByPhone ?? none, ORANGE],
    ['Last Modified by', disbursement.lastModifiedByName ?? none, text],
    ['Last Modified phone', disbursement.lastModifiedByPhone ?? none, ORANGE],
  ];
  // The details are left out of the page while the card is closed, not merely hidden. Notes stand
  // apart from the rows because they fall back to an empty text and pass an extra `true` to
  // _buildRow. The edit and delete buttons need an administrator and canBeModified exactly true,
  // so an absent answer hides them. Opening the card widens the dot's glow from 3px blur and 1px
  // spread to 8px and 3px.
  return (
    <article className="disburse-card" aria-label={name} data-testid="disburse-card" style={{ background: theme.cardColor, color: text }}>
      <button type="button" className="disburse-card-head" aria-expanded={expanded} onClick={() => onExpandedChange(!expanded)}>
        <span
          className="disburse-card-dot"
          aria-hidden="true"
          style={{ background: GREEN, boxShadow: `0 0 ${expanded ? 8 : 3}px ${expanded ? 3 : 1}px ${GREEN}` }}
        />
        <span className="disburse-card-lines">
          <span className="disburse-card-title">
            <span className="disburse-card-name">{name}</span>
            <span className="disburse-card-amount" style={{ color: ORANGE }}>
              {cardAmount(service.currencySymbol, disbursement.amount)}
            </span>
          </span>
          <span className="disburse-card-phone">{disbursement.memberPhone ?? none}</span>
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />
      </button>
      {expanded && (
        <div className="disburse-card-details">
          {rows.map(([label, value, color]) => (
            <div key={label}>{_buildRow(label, value, theme, color)}</div>
          ))}
          <div>{_buildRow('Notes', disbursement.notes ?? '', theme, text, true)}</div>
          {service.isAdmin && disbursement.canBeModified === true && (
            <CardActionButtons
              plain
              primaryLabel={DisburseTexts.editButton}
              primaryIcon={createOutline}
              onPrimaryPressed={() => onEdit(disbursement)}
              primaryColor={GREEN}
              secondaryLabel={DisburseTexts.deleteButton}
              secondaryIcon={trashOutline}
              onSecondaryPressed={() => onDelete(disbursement)}
              secondaryColor={RED}
              showSecondary
            />
          )}
        </div>
      )}
    </article>
  );
}
