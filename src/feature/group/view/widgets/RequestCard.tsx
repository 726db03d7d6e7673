// One invitation: the group, who sent it and when, with "Accept" and "Reject".
import { checkmarkCircleOutline, closeCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CardActionButtons } from '../../../../components/card_action_buttons';
import { showConfirmationDialog } from '../../../../components/confirmation_dialog';
import { Registry } from '../../../../platform/registry';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { DateFormatter } from '../../../../utility/helpers/date_formatter';
import { Requestcontroller, type InvitationAnswer } from '../../controller/RequestController';
import type { Request } from '../../model/Request';
import { groupInitials } from '../group_rules';

const GREEN = cssColor(Colors.green);
const RED = cssColor(Colors.red);
/**
 * A darker green for the light theme, shared by the initials and the "Accept" button; the dark
 * theme uses `GREEN` for both.
 */
const TEXT_GREEN = '#2E7D32';

/** When the invitation was made, as the server wrote it (no change of time zone); now when it did not say. */
function invitationDate(request: Request): string {
  // The two sources take different formatters: the server's text is formatted as text, and
  // `dateCreated` serves only when that text is null. Formatting `dateCreated` in every case would
  // lose the date as the server wrote it.
  return request.dateCreatedText === null
    ? DateFormatter.formatDateObject(request.dateCreated)
    : DateFormatter.formatDate(request.dateCreatedText);
}

/**
 * Serves both buttons of the card. Nothing is sent when a button is tapped; the answer goes to the
 * controller only from the dialog's confirm callback, so cancelling leaves the invitation as it
 * was.
 */
function confirmAnswer(request: Request, controller: Requestcontroller, answer: InvitationAnswer): void {
  // This one flag picks the title, the question, the button text, the icon and the destructive
  // style, so the wording cannot disagree with the answer sent. "ACTIVE" asks to join; "REJECTED"
  // takes the other side of each choice and is marked destructive.
  const accept = answer === 'ACTIVE';
  const icon = accept ? checkmarkCircleOutline : closeCircleOutline;
  const dialog = showConfirmationDialog({
    title: accept ? 'Accept Invite' : 'Reject Invite',
    message: accept ? `Join ${request.groupName}?` : `Reject invite to ${request.groupName}?`,
    confirmText: accept ? 'Accept' : 'Reject',
    cancelText: 'Cancel',
    isDestructive: !accept,
    icon,
    confirmIcon: icon,
    onCancel: () => void dialog.close(),
    // The dialog closes first and the answer is sent after that. The whole chain is returned, so
    // whoever called the callback can wait for the controller's reply too, unlike `onCancel`,
    // which discards its promise.
    onConfirm: () => dialog.close().then(() => controller.respondToRequest(request.id, answer)),
  });
}

export function RequestCard({ request }: { request: Request }) {
  const theme = useThemeHelper();
  // Looks the controller up without creating it, so one must already be registered. `RequestView`
  // does that with `put` before it renders any card; a card used elsewhere needs the same
  // preparation.
  const [controller] = useState(() => Registry.find(Requestcontroller));
  return (
    <div
      data-testid="request-card"
      style={{
        margin: '3px 12px',
        padding: 16,
        borderRadius: 8,
        background: theme.cardColor,
        boxShadow: '0 4px 1px rgba(0, 0, 0, 0.26)',
        color: theme.textColor,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          aria-hidden="true"
          style={{
            width: 58,
            height: 58,
            flex: 'none',
            borderRadius: '50%',
            background: 'rgba(76, 175, 80, 0.1)',
            color: theme.isDarkMode ? GREEN : TEXT_GREEN,
            fontWeight: 700,
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {groupInitials(request.groupName)}
        </div>
        <div style={{ minWidth: 0 }}>
          <h3 style={{ margin: 0, fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>{request.groupName}</h3>
          <div style={{ fontSize: 14 }}>{request.typeName}</div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 8, fontSize: 12 }}>
        <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{`Sent by: ${request.invitedByName}`}</span>
        <span>{invitationDate(request)}</span>
      </div>
      <div style={{ marginTop: 12 }}>
        <CardActionButtons
          primaryLabel="Accept"
          primaryIcon={checkmarkCircleOutline}
          primaryColor={theme.isDarkMode ? GREEN : TEXT_GREEN}
          onPrimaryPressed={() => confirmAnswer(request, controller, 'ACTIVE')}
          secondaryLabel="Reject"
          secondaryIcon={closeCircleOutline}
          secondaryColor={theme.isDarkMode ? RED : '#C62828'}
          onSecondaryPressed={() => confirmAnswer(request, controller, 'REJECTED')}
          showSecondary
        />
      </div>
    </div>
  );
}
