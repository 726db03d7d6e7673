// One member's shares in a cycle: the name, phone and total value, and when opened the record's
// details with, for administrators while the server allows it, the edit and delete buttons. The
// card carries classes only: its colours come from variables set once on the list
// (shareCardVariables).
import { createOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { CardActionButtons } from '../../../../components/card_action_buttons';
import { CustomSnackbar } from '../../../../components/custom_alert';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import type { ThemeHelper } from '../../../../utility/constant/theme_helper';
import type { Service } from '../../../group/model/Service';
import type { Share } from '../../model/share_model';
import { CycleIcon, type CycleIconName } from '../cycle_icons';
import { shareCostText, shareDate, SharesTexts, shareTotal } from './share_texts';

const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);
const ORANGE = cssColor(Colors.orange);

/** The colours the cards read, for the element that holds the list. */
export function shareCardVariables(theme: ThemeHelper): CSSProperties {
  // The cast is needed because `CSSProperties` does not list custom properties. The names must
  // match those used in the stylesheet, and the element given this style must enclose the cards
  // for them to inherit the values.
  return {
    '--share-card-background': theme.cardColor,
    '--share-card-text': theme.textColor,
    '--share-card-accent': ORANGE,
  } as CSSProperties;
}

/** The icons a list of cards shows in `theme`, to decode before the cards come. */
export function shareCardIcons(theme: ThemeHelper): Array<[CycleIconName, string]> {
  // These pairs must stay the same as the names and colour that `ShareCard` passes to `CycleIcon`;
  // a changed colour there would leave the prepared icons unused.
  return [
    ['chevronDown', theme.textColor],
    ['chevronUp', theme.textColor],
  ];
}

/**
 * The card keeps no state of its own. The list owns `expanded`, and the card asks for a change by
 * calling `onExpandedChange` with the state it wants next.
 */
export interface ShareCardProps {
  share: Share;
  service: Service;
  theme: ThemeHelper;
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
  onEdit: (share: Share) => void;
  onDelete: (share: Share) => void;
}

interface DetailRow {
  label: string;
  value: string;
  /**
   * Set for the two phone rows, whose value is then drawn with the accent class.
   */
  accent?: boolean;
}

/**
 * Builds the rows in the order they are shown. An absent name or phone is written "0", as
 * `shareDate` does for an absent date. The labels double as React keys in the card, so no two rows
 * may share one.
 */
function detailRows(share: Share, service: Service): DetailRow[] {
  // The rows are rebuilt on each render of an open card, while a closed card never calls this. The
  // share cost shows no symbol when the group has none, unlike the total in the card's head, which
  // falls back to "K".
  return [
    { label: 'Number of Shares', value: String(share.numberOfShares) },
    { label: 'Share Cost', value: shareCostText(service.currencySymbol, share.shareCost) },
    { label: 'Date Created', value: shareDate(share.dateCreated) },
    { label: 'Date Modified', value: shareDate(share.dateLastModified) },
    { label: 'Created by', value: share.createdByName ?? '0' },
    { label: 'Creator phone number', value: share.createdByPhone ?? '0', accent: true },
    { label: 'Last Modified by', value: share.lastModifiedByName ?? '0' },
    { label: 'Last Modified phone', value: share.lastModifiedByPhone ?? '0', accent: true },
  ];
}

export function ShareCard({ share, service, theme, expanded, onExpandedChange, onEdit, onDelete }: ShareCardProps) {
  // Only a null name is replaced. The result is both the visible title and the article's
  // accessible name, by which the browser tests find a card.
  const name = share.memberName ?? SharesTexts.unknownMember;
  // Wraps an edit or delete handler in the id check and returns the press handler for the button.
  // With id "7" the action receives the whole share; with null or "" the user sees the
  // missing-data message and the action is not called.
  const withId = (action: (share: Share) => void) => () => {
    // Both null and the empty string count as no id, the same rule `shareKey` follows. Changing or
    // deleting needs the id to name the record, so the press stops here before a dialog opens.
    if (share.id === null || share.id === '') {
      CustomSnackbar.showError(SharesTexts.missingData);
      return;
    }
    action(share);
  };
  // The details are left out of the page while the card is closed, not merely hidden. The buttons
  // need both conditions: an administrator sees none on a record whose `canBeModified` is false,
  // and other members see none at all.
  return (
    <article className="share-card" aria-label={name} data-testid="share-card">
      <button type="button" className="share-card-head" aria-expanded={expanded} onClick={() => onExpandedChange(!expanded)}>
        <span className="share-card-lines">
          <span className="share-card-title">
            <span className="share-card-name">{name}</span>
            <span className="share-card-total">{shareTotal(service.currencySymbol, share.totalValue)}</span>
          </span>
          <span className="share-card-phone">{share.memberPhone ?? '0'}</span>
        </span>
        <CycleIcon name={expanded ? 'chevronUp' : 'chevronDown'} color={theme.textColor} className="share-card-chevron" />
      </button>
      {expanded && (
        <div className="share-card-details">
          <dl className="share-card-rows">
            {detailRows(share, service).map((row) => (
              <div key={row.label} className="share-card-row">
                <dt>{row.label}</dt>
                <dd className={row.accent ? 'share-card-accent' : undefined}>{row.value}</dd>
              </div>
            ))}
          </dl>
          {service.isAdmin && share.canBeModified && (
            <CardActionButtons
              plain
              primaryLabel="Edit Share"
              primaryIcon={createOutline}
              onPrimaryPressed={withId(onEdit)}
              primaryColor={GREEN}
              secondaryLabel="Delete Share"
              secondaryIcon={trashOutline}
              onSecondaryPressed={withId(onDelete)}
              secondaryColor={RED}
              showSecondary
            />
          )}
        </div>
      )}
    </article>
  );
}
