// One other payment: the member and the amount, and when opened the payment's details, its notes
// and, for administrators while the server allows it, the edit and delete buttons.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, createOutline, trashOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { CardActionButtons } from '../../../../components/card_action_buttons';
import { _buildRow } from '../../../../components/truncated_note_text';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import type { ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import type { AllOtherPayment } from '../../model/other_payment_model';
import { cardAmount, formatDate, OtherPaymentTexts } from './other_payment_texts';

/**
 * These four are fixed and computed once when the module loads; the card background and the plain
 * text colour come from the theme on each render instead.
 */
const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);
const ORANGE = cssColor(Colors.orange);
const TEAL = cssColor(Colors.teal);

export interface OtherPaymentCardProps {
  payment: AllOtherPayment;
  /**
   * Supplies the currency symbol for the amount and the administrator flag that the edit and
   * delete buttons depend on.
   */
  service: Service;
  theme: ThemeHelper;
  expanded: boolean;
  /**
   * Receives the wanted state, not a toggle signal: a press on an open card passes false. The card
   * keeps no state of its own, so it opens only when the parent passes the new value back as
   * expanded.
   */
  onExpandedChange: (expanded: boolean) => void;
  onEdit: (payment: AllOtherPayment) => void;
  onDelete: (payment: AllOtherPayment) => void;
}

/**
 * Replaces null only; an empty string is kept and shows as an empty value, not as "N/A".
 */
const orNA = (text: string | null) => text ?? OtherPaymentTexts.notAvailable;

/**
 * The heading is always drawn, while the details exist in the page only when expanded is true. The
 * buttons need both an administrator and canBeModified strictly equal to true, so a missing or
 * null flag hides them. They hand the whole payment to onEdit or onDelete, and the card itself
 * changes nothing.
 */
export function OtherPaymentCard({ payment, service, theme, expanded, onExpandedChange, onEdit, onDelete }: OtherPaymentCardProps) {
  const name = payment.memberName ?? OtherPaymentTexts.unknownMember;
  const text = theme.textColor;
  // Each entry is label, value, colour, with phone numbers in orange. The label also serves as the
  // React key below, so two rows must not share one. Notes are drawn separately because a payment
  // without them shows an empty text, not "N/A".
  const rows: [string, string, string][] = [
    ['Member phone number', orNA(payment.memberPhone), ORANGE],
    ['Payment Method', orNA(payment.paymentMethodName), text],
    ['Transaction ID', orNA(payment.transactionId), text],
    ['Created by', orNA(payment.createdByName), text],
    ['Creator phone number', orNA(payment.createdByPhone), ORANGE],
    ['Last Modified by', orNA(payment.lastModifiedByName), text],
    ['Last Modified phone', orNA(payment.lastModifiedByPhone), ORANGE],
    ['Date Created', formatDate(payment.dateCreated), text],
  ];
  // A null amount still gets a figure in the heading: cardAmount turns it into 0.00 after the
  // symbol, and 1234.5 with "MK" reads MK1,234.50.
  return (
    <article className="other-payment-card" aria-label={name} data-testid="other-payment-card" style={{ background: theme.cardColor, color: text }}>
      <button type="button" className="other-payment-head" aria-expanded={expanded} onClick={() => onExpandedChange(!expanded)}>
        <span className="other-payment-name">{name}</span>
        <span className="other-payment-amount" style={{ background: TEAL }}>
          {cardAmount(service.currencySymbol, payment.amount)}
        </span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" style={{ fontSize: 20, flex: 'none' }} />
      </button>
      {expanded && (
        <div className="other-payment-details">
          {rows.map(([label, value, colour]) => (
            <Fragment key={label}>{_buildRow(label, value, theme, colour)}</Fragment>
          ))}
          {_buildRow('Notes', payment.notes ?? '', theme, text, true)}
          {service.isAdmin && payment.canBeModified === true && (
            <CardActionButtons
              plain
              primaryLabel={OtherPaymentTexts.editPayment}
              primaryIcon={createOutline}
              onPrimaryPressed={() => onEdit(payment)}
              primaryColor={GREEN}
              secondaryLabel={OtherPaymentTexts.deletePayment}
              secondaryIcon={trashOutline}
              onSecondaryPressed={() => onDelete(payment)}
              secondaryColor={RED}
              showSecondary
            />
          )}
        </div>
      )}
    </article>
  );
}
