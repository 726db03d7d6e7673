// The members of one group: a search over names, phone numbers and statuses, the "Active" and
// "Pending" tabs with their counts, and a card per member. A group administrator also invites
// people by phone number, changes roles between "MEMBER" and "ADMIN", removes members and cancels
// invitations. Long lists draw only the cards on screen.
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonLabel,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonSpinner,
} from '@ionic/react';
import {
  add,
  briefcaseOutline,
  calendar,
  closeCircleOutline,
  personOutline,
  personRemoveOutline,
  ribbon,
  shieldOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { withOpacity } from '../../../components/card_action_buttons';
import { ConfirmationDialog, showInDialog, useDialogClose } from '../../../components/confirmation_dialog';
import { useOneTap } from '../../../components/one_tap';
import { CustomSnackbar } from '../../../components/custom_alert';
import { EndDrawerPage } from '../../../components/end_drawer_page';
import { FixedRowList } from '../../../components/fixed_row_list';
import { InlineIcon } from '../../../components/inline_icon';
import { IntlPhoneField, type PhoneNumberValue } from '../../../components/intl_phone_field';
import { LoadFailure } from '../../../components/load_failure';
import { RightSideDrawer, ServiceAppBar } from '../../../components/services_appbar';
import { Registry } from '../../../platform/registry';
import { Colors, cssColor } from '../../../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../../../utility/constant/theme_helper';
import { DateFormatter } from '../../../utility/helpers/date_formatter';
import { CAppTheme } from '../../../utility/theme/theme';
import { CHelperFunctions } from '../../../utility/helpers/helper_functions';
import { ServiceController } from '../../group/controller/ServiceController';
import { isOwnerRole } from '../../group/view/group_rules';
import { PullRefreshHost, ScrollParentHost, usePullRefresh, useScrollParent } from '../../group/view/widgets/pull_refresh';
import type { Service } from '../../group/model/Service';
import { MemberController } from '../controller/member_controller';
import type { Member } from '../model/member_model';
import './member_card.css';

/**
 * These are worked out once, when the module loads, so a render only reuses finished CSS values.
 * Colours that depend on the light or dark theme are read from the theme helper inside the
 * components instead.
 */
const GREEN = cssColor(Colors.green);
const ORANGE = cssColor(Colors.orange);
const WHITE = cssColor(Colors.white);
const MUTED = cssColor(0xffd1d9e0);
const ACTION_RED = cssColor(0xffef5350);
const ADMIN_BLUE = cssColor(0xff1e88e5);
const MEMBER_GREEN = cssColor(0xff43a047);
const AMBER = cssColor(0xffffa000);
const TEAL = cssColor(Colors.teal);
const ACTIVE_CHIP = cssColor(0xff2e7d32);
const OTHER_CHIP = cssColor(0xffffcdd2);

/**
 * "remove" serves both for removing an active member and for cancelling an invitation: both end in
 * the same controller call with the record's id.
 */
type MemberAction = 'change_role' | 'remove';

// Every row of the list has the same height (a card and its margins), so the list places its
// rows without measuring them.
const ROW_HEIGHT = 172;
/**
 * The extra 52 (224 against 172) is the room for the row of buttons an administrator's card has.
 * The height is given to the list and not measured, so a change to the card's height or margins
 * must be made here too, or rows overlap or leave gaps.
 */
const ROW_HEIGHT_WITH_ACTIONS = 224;
type Tab = 'active' | 'pending';

/** Initials: the first character of the first word and of the second, words split at single blanks. */
export function memberInitials(name: string): string {
  // "mary ann banda" gives "MA", as the third word is not looked at. Two blanks in a row make an
  // empty second word, so "Mary  Banda" gives just "M", and an empty name gives an empty text.
  const words = name.split(' ');
  // `Array.from` splits by code point, so a character stored as two UTF-16 units, such as an
  // emoji, is taken whole; indexing the string directly would yield half of it.
  const first = Array.from(words[0] ?? '')[0] ?? '';
  const second = words.length >= 2 ? (Array.from(words[1])[0] ?? '') : '';
  return `${first}${second}`.toUpperCase();
}

/**
 * The role a card and the role dialog show: "ADMIN" for an administrator, and for the owner, who
 * administers the group as well; "MEMBER" otherwise, also for a member without a role.
 */
export function shownRole(role: string | null): 'ADMIN' | 'MEMBER' {
  // The comparison ignores case, so "admin" and "Admin" both give "ADMIN". A role that is neither
  // an administrator's nor the owner's, whatever its text, is shown as "MEMBER".
  const value = role ?? '';
  return value.toUpperCase() === 'ADMIN' || isOwnerRole(value) ? 'ADMIN' : 'MEMBER';
}

/**
 * Goes by the role text and not by the record's `isAdmin` flag, which decides the ribbon beside
 * the name; the chip and the ribbon therefore come from two separate fields.
 */
const isAdminRole = (role: string | null) => shownRole(role) === 'ADMIN';

function RoleChip({ role }: { role: string | null }) {
  const admin = isAdminRole(role);
  return (
    <span data-role-chip={admin ? 'ADMIN' : 'MEMBER'} className={admin ? 'member-chip is-admin' : 'member-chip'}>
      <InlineIcon icon={admin ? shieldOutline : personOutline} className="member-chip-icon" />
      {admin ? 'ADMIN' : 'MEMBER'}
    </span>
  );
}

/** One of an administrator's buttons at the foot of a card; without an action it is disabled. */
function MemberActionButton({ label, icon, tone, onPressed }: { label: string; icon: string; tone: 'go' | 'stop'; onPressed: (() => void) | null }) {
  // A null action disables the button and is also what the optional call in the handler guards
  // against, so callers switch a button off by passing null and need no second flag.
  return (
    <button type="button" className={`member-action is-${tone}`} disabled={onPressed === null} onClick={() => onPressed?.()}>
      <InlineIcon icon={icon} className="member-action-icon" />
      <span>{label}</span>
    </button>
  );
}

function StatusChip({ status }: { status: string | null }) {
  // The match is exact, so only "ACTIVE" in capitals gets the active look; every other text gets
  // the plain one. A missing status still draws the chip, with no text in it.
  return (
    <span data-status-chip={status ?? ''} className={status === 'ACTIVE' ? 'member-status is-active' : 'member-status'}>
      {status ?? ''}
    </span>
  );
}

/**
 * The colours the cards read, set once on the element that holds the list: the cards carry
 * classes only, so a screen of them costs no style work per card. Their icons are plain SVG in
 * the card, never image documents, which a first screen of cards would wait on.
 */
function memberCardVariables(theme: ThemeHelper): CSSProperties {
  // CSS custom properties are inherited, so setting them on the wrapper reaches each card inside
  // it, and a theme change updates this one element. The cast is needed because React's style type
  // does not know names that begin with two dashes.
  return {
    '--member-card-background': theme.cardColor,
    '--member-card-text': theme.textColor,
    '--member-card-initials': theme.backgroundColor,
    '--member-card-date': theme.isDarkMode ? MUTED : theme.textColor,
    '--member-card-admin': ADMIN_BLUE,
    '--member-card-admin-tint': withOpacity(ADMIN_BLUE, 0.2),
    '--member-card-admin-line': withOpacity(ADMIN_BLUE, 0.5),
    '--member-card-member': MEMBER_GREEN,
    '--member-card-member-tint': withOpacity(MEMBER_GREEN, 0.2),
    '--member-card-member-line': withOpacity(MEMBER_GREEN, 0.5),
    '--member-card-teal': TEAL,
    '--member-card-active': ACTIVE_CHIP,
    '--member-card-other': OTHER_CHIP,
    '--member-card-dot': GREEN,
    '--member-card-badge': AMBER,
    '--member-card-go': GREEN,
    '--member-card-go-line': withOpacity(GREEN, 0.3),
    '--member-card-stop': ACTION_RED,
    '--member-card-stop-line': withOpacity(ACTION_RED, 0.3),
  } as CSSProperties;
}

/**
 * `memo` skips a card while its three props are the same references. Narrowing the search keeps
 * the same `Member` objects, so cards that stay need no new drawing; a reload builds new objects
 * and draws them all again. It works only while `onAction` is stable, which is why the screen
 * wraps its handler in `useCallback`.
 */
const MemberCard = memo(function MemberCard({
  member,
  isAdmin,
  onAction,
}: {
  member: Member;
  isAdmin: boolean;
  onAction: (action: MemberAction, member: Member) => void;
}) {
  // Decided by the record's own status, in any case of letters, and not by the tab the card is on:
  // "PENDING" gets the single "Cancel Invite" button, anything else gets "Change Role" and
  // "Remove".
  const pending = (member.status ?? '').toLowerCase() === 'pending';
  // A change is addressed by the member's id, so a record without one gets null here, which leaves
  // its buttons visible but disabled.
  const act = (action: MemberAction) => (member.id === null ? null : () => onAction(action, member));
  return (
    <article data-testid="member-card" aria-label={member.name} className="member-card">
      <div className="member-card-initials" aria-hidden="true">
        {memberInitials(member.name)}
      </div>
      <div className="member-card-name">
        <span>{member.name}</span>
        {member.isAdmin === true && (
          <span role="img" aria-label="Administrator" className="member-card-admin-badge">
            <InlineIcon icon={ribbon} />
          </span>
        )}
      </div>
      <span className="member-card-phone">{member.memberPhone}</span>
      <div className="member-card-role">
        <RoleChip role={member.role} />
      </div>
      <div className="member-card-dates">
        <InlineIcon icon={calendar} className="member-card-calendar" />
        <span className="member-card-created">Created: </span>
        <span className="member-card-date">{DateFormatter.formatDateOnly(member.dateCreated)}</span>
        <span className="member-card-gap" />
        <StatusChip status={member.status} />
      </div>
      {isAdmin && (
        <div className="member-card-actions">
          {pending ? (
            <MemberActionButton label="Cancel Invite" icon={closeCircleOutline} tone="stop" onPressed={act('remove')} />
          ) : (
            <>
              <MemberActionButton label="Change Role" icon={swapHorizontalOutline} tone="go" onPressed={act('change_role')} />
              <MemberActionButton label="Remove" icon={personRemoveOutline} tone="stop" onPressed={act('remove')} />
            </>
          )}
        </div>
      )}
    </article>
  );
});

/**
 * Draws nothing for a count of zero, so an empty tab shows its bare name and not a "0".
 */
const Badge = ({ count, color }: { count: number; color: string }) =>
  count === 0 ? null : (
    <span
      data-testid="tab-badge"
      style={{ marginLeft: 6, padding: '1px 6px', borderRadius: 10, background: color, color: WHITE, fontSize: 12, fontWeight: 700 }}
    >
      {count}
    </span>
  );

/**
 * The counts come from the full lists, not the filtered ones, so typing in the search leaves them
 * as they are. As an observer it is drawn again when a load replaces those lists, without the
 * screen around it being drawn.
 */
const TabStrip = observer(function TabStrip({
  controller,
  tab,
  contentIds,
  onTab,
}: {
  controller: MemberController;
  tab: Tab;
  contentIds: Record<Tab, string>;
  onTab: (tab: Tab) => void;
}) {
  const theme = useThemeHelper();
  const label = (selected: boolean): CSSProperties => ({ color: selected ? GREEN : theme.isDarkMode ? MUTED : theme.textColor, textTransform: 'none' });
  // The event's value is wider than `Tab`, so the handler narrows it: "pending" is passed on as it
  // is and anything else, a missing value included, becomes "active".
  return (
    <IonSegment
      value={tab}
      onIonChange={(event) => onTab(event.detail.value === 'pending' ? 'pending' : 'active')}
      style={{ '--background': theme.backgroundColor, '--indicator-color': GREEN } as CSSProperties}
    >
      <IonSegmentButton value="active" contentId={contentIds.active} style={{ '--indicator-color': GREEN } as CSSProperties}>
        <IonLabel style={label(tab === 'active')}>
          Active
          <Badge count={controller.activeMembers.length} color={GREEN} />
        </IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="pending" contentId={contentIds.pending} style={{ '--indicator-color': GREEN } as CSSProperties}>
        <IonLabel style={label(tab === 'pending')}>
          Pending
          <Badge count={controller.pendingMembers.length} color={ORANGE} />
        </IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
});

/** One tab's page: its list, its empty text, and the refresh a pull on it starts. */
const MemberPage = observer(function MemberPage({
  controller,
  tab,
  isAdmin,
  onRefresh,
  onAction,
}: {
  controller: MemberController;
  tab: Tab;
  isAdmin: boolean;
  onRefresh: () => Promise<void>;
  onAction: (action: MemberAction, member: Member) => void;
}) {
  const theme = useThemeHelper();
  const scrollParent = useScrollParent();
  // Hooks must run in the same order on every render, so this one stands above the early returns.
  // It also means a pull is registered while the page shows its spinner, the failure or the empty
  // text, and not just when there are cards.
  usePullRefresh(onRefresh);
  // Checked first, so each load puts the spinner in place of the list, also a pull or the reload
  // after a change, and not only the first one.
  if (controller.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <IonSpinner name="circular" aria-label="Loading" style={{ color: GREEN }} />
      </div>
    );
  }
  // The failure takes over the page only while no load has ever succeeded. Once there is a list, a
  // failed reload keeps the old cards, and the controller's banner is what tells of it. Retrying
  // runs the same refresh as a pull.
  if (!controller.hasLoaded && controller.loadError !== null) {
    return <LoadFailure title="Could not load the members" message={controller.loadError} onRetry={onRefresh} />;
  }
  const source = tab === 'active' ? controller.filteredActiveMembers : controller.filteredPendingMembers;
  // A member whose status is exactly "rejected" has no card.
  const shown = source.filter((member) => member.status !== 'rejected');
  if (source.length === 0) {
    return (
      <p role="status" style={{ textAlign: 'center', color: theme.textColor, marginTop: 48 }}>
        {tab === 'active' ? 'No active members found' : 'No pending invitations'}
      </p>
    );
  }
  // The list places its rows against the element that scrolls, so nothing is drawn until that
  // element is known.
  if (!scrollParent) return null;
  // Taken from the same `isAdmin` that each card receives, so the height and the presence of the
  // buttons cannot disagree.
  const rowHeight = isAdmin ? ROW_HEIGHT_WITH_ACTIONS : ROW_HEIGHT;
  // The 80px at the bottom let the last card scroll clear of the invite button fixed over the
  // page. Rows are keyed by the member's id; one without an id falls back to its position, for
  // example `row-3`, which is unique within the list but moves to another member when the list
  // changes.
  return (
    <div style={{ padding: '0 0 80px', ...memberCardVariables(theme) }}>
      <FixedRowList
        items={shown}
        rowHeight={rowHeight}
        scrollParent={scrollParent}
        label={tab === 'active' ? 'Active members' : 'Pending invitations'}
        keyOf={(member, index) => member.id ?? `row-${index}`}
        renderRow={(member) => <MemberCard member={member} isAdmin={isAdmin} onAction={onAction} />}
      />
    </div>
  );
});

/**
 * An observer, because `isLoading` follows the controller's `isRemoving`, which turns true when
 * the request starts and false when it ends, whatever the outcome.
 */
const RemoveDialog = observer(function RemoveDialog({ member, controller, groupId }: { member: Member; controller: MemberController; groupId: string }) {
  const close = useDialogClose();
  const confirm = async () => {
    // `removeMember` does not throw: a refusal or a lost connection comes back as false, after the
    // controller has shown its banner. The empty fallback only satisfies the type, since a card
    // without an id has its buttons disabled.
    const removed = await controller.removeMember(member.id ?? '');
    // Closed before the reload, so the dialog waits for the removal alone and not for the list. It
    // closes after a failure too; the banner then carries the reason, and a plain refusal leaves
    // the list as it was.
    close();
    // Without an answer the server may have removed the member all the same.
    if (removed || controller.lastChangeUnanswered) await controller.fetchMembers(groupId);
  };
  return (
    <ConfirmationDialog
      title="Remove Member"
      message={`Are you sure you want to remove ${member.name} from the group?`}
      warningText="This action cannot be undone."
      confirmText="Remove"
      cancelText="Cancel"
      isDestructive
      isLoading={controller.isRemoving}
      isCancelDisabled={false}
      icon={personRemoveOutline}
      confirmIcon={personRemoveOutline}
      onConfirm={() => void confirm()}
    />
  );
});

/**
 * The values are in capitals because the dialog compares them directly with the upper-cased
 * current role and sends them on as the new role.
 */
const ROLE_CHOICES = [
  { value: 'MEMBER', note: 'Regular member access only' },
  { value: 'ADMIN', note: 'Has all administrative privileges' },
] as const;

const RoleDialog = observer(function RoleDialog({ member, controller, groupId }: { member: Member; controller: MemberController; groupId: string }) {
  const theme = useThemeHelper();
  const close = useDialogClose();
  // The owner counts as an administrator: their dialog starts on "ADMIN", which is what they stay.
  const current = isOwnerRole(member.role ?? '') ? 'ADMIN' : (member.role ?? 'MEMBER').toUpperCase();
  // A role that is neither choice starts on "MEMBER" while `current` keeps its own text. For a
  // role "guest", `current` is "GUEST" and the selection "MEMBER", so UPDATE sends a change even
  // if no choice was touched. A member without a role has "MEMBER" for both, and UPDATE then just
  // closes.
  const [selection, setSelection] = useState<string>(current === 'ADMIN' ? 'ADMIN' : 'MEMBER');
  const taps = useOneTap();
  const update = async () => {
    const chosen = selection.toUpperCase();
    // An unchanged choice sends nothing and shows no banner.
    if (chosen === current) {
      close();
      return;
    }
    // The administrator flag is derived from the chosen role, so the two sent values agree. If an
    // owner is set to "MEMBER" and the server answers that the role is still "OWNER", this is
    // false, the banner names the kept role, and no reload follows because nothing changed.
    const changed = await controller.changeRole(member.id ?? '', chosen, chosen === 'ADMIN');
    close();
    // `lastChangeUnanswered` is reset at the start of each change, so it must be read right after
    // the awaited call, before another change can begin. It covers the case where the request was
    // applied but its answer was lost.
    if (changed || controller.lastChangeUnanswered) await controller.fetchMembers(groupId);
  };
  return (
    <div style={{ background: theme.cardColor, borderRadius: 16, padding: '20px 20px 8px', color: theme.textColor }}>
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>Change Role</h2>
      <p style={{ margin: '12px 0' }}>{`Update role for ${member.name}:`}</p>
      <div
        style={{
          background: withOpacity(theme.backgroundColor, 0.3),
          border: `1px solid ${withOpacity(GREEN, 0.3)}`,
          borderRadius: 8,
          padding: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, fontWeight: 600 }}>
          <IonIcon icon={briefcaseOutline} aria-hidden="true" style={{ color: GREEN }} />
          Role
        </div>
        <IonRadioGroup value={selection} onIonChange={(event) => setSelection(typeof event.detail.value === 'string' ? event.detail.value : 'MEMBER')}>
          {ROLE_CHOICES.map((choice) => (
            <div key={choice.value} style={{ padding: '8px 0' }}>
              <IonRadio value={choice.value} labelPlacement="end" justify="start" style={{ '--color-checked': GREEN, color: theme.textColor } as CSSProperties}>
                <span style={{ display: 'block' }}>{choice.value}</span>
                <span style={{ display: 'block', fontSize: 12, color: theme.isDarkMode ? MUTED : theme.textColor }}>{choice.note}</span>
              </IonRadio>
            </div>
          ))}
        </IonRadioGroup>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        <IonButton fill="clear" style={{ '--color': theme.textColor } as CSSProperties} onClick={close}>
          Cancel
        </IonButton>
        <IonButton
          fill="clear"
          disabled={controller.isChangingRole}
          aria-busy={controller.isChangingRole}
          style={{ '--color': GREEN, fontWeight: 600 } as CSSProperties}
          onClick={() => taps.run(update)}
        >
          {controller.isChangingRole ? <IonSpinner name="circular" aria-label="Updating" style={{ width: 16, height: 16, color: GREEN }} /> : 'UPDATE'}
        </IonButton>
      </div>
    </div>
  );
});

export const InviteMessages = {
  required: 'Phone number is required',
  invalid: 'Invalid Mobile Number',
  yourself: 'You cannot invite yourself',
} as const;

/** Why a number cannot be invited, told before anything is sent; null when it may be sent. */
export function inviteRefusal(value: PhoneNumberValue | null, ownPhone: string | null): string | null {
  // Comes before the validity check, so an untouched or emptied field is told that a number is
  // required and not that it is invalid.
  if (value === null || value.number === '') return InviteMessages.required;
  if (!value.valid) return InviteMessages.invalid;
  // Removes one leading plus and nothing else: "+26599" and "26599" count as the same number,
  // while "099" or a number written with blanks does not match them. A stored number in another
  // form is therefore not recognised as one's own.
  const digits = (text: string) => text.replace(/^\+/, '');
  if (ownPhone !== null && digits(value.completeNumber) === digits(ownPhone)) return InviteMessages.yourself;
  return null;
}

/**
 * The invite sheet: starts empty each time it opens and sends only the number on screen. It closes
 * once the invitation is taken; after a refusal or no answer it stays open with the number.
 */
const InviteSheet = observer(function InviteSheet({
  inviteController,
  memberController,
  groupId,
  userId,
}: {
  inviteController: ServiceController;
  memberController: MemberController;
  groupId: string;
  userId: string;
}) {
  const theme = useThemeHelper();
  // Used to find the modal around the sheet when it has to close itself; the sheet is given no
  // closing callback.
  const root = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [phoneNumber, setPhoneNumber] = useState<PhoneNumberValue | null>(null);
  // Looked up in the full active list, so a search in progress does not hide the user's own
  // record. It is null before the list has loaded or when the user is not in it, and the check for
  // inviting oneself is then skipped.
  const ownPhone = memberController.activeMembers.find((member) => member.memberId === userId)?.memberPhone ?? null;
  const invite = async () => {
    // The button is marked busy but not disabled, so this is what ignores a tap made while an
    // invitation is still being sent.
    if (inviteController.isLoading) return;
    const refusal = inviteRefusal(phoneNumber, ownPhone);
    // `inviteRefusal` already refuses null; the second test is there so that the compiler knows
    // `phoneNumber` is set below.
    if (refusal !== null || phoneNumber === null) {
      CHelperFunctions.displaySnackBar(refusal ?? InviteMessages.required, false);
      return;
    }
    const invited = await inviteController.addNewGroupMember(groupId, phoneNumber.completeNumber);
    // Reloaded after every outcome: a request without an answer may have reached the server.
    await memberController.fetchMembers(groupId);
    // Dismissing the modal fires `onDidDismiss`, which clears `inviting` and unmounts the sheet,
    // so the next opening starts with an empty field. The optional steps cover a sheet the user
    // has already swiped away while the request ran: there is then no element left and nothing to
    // close.
    if (invited) await root.current?.closest('ion-modal')?.dismiss();
  };
  return (
    <div ref={root} role="group" aria-labelledby={titleId} style={{ padding: 16, background: theme.backgroundColor }}>
      <h2 id={titleId} style={{ margin: '0 0 16px', textAlign: 'center', fontSize: 18, fontWeight: 700, color: theme.textColor }}>
        Invite a member
      </h2>
      <IntlPhoneField label="Phone Number" initialCountryCode="MW" onChanged={setPhoneNumber} />
      <IonButton
        expand="block"
        aria-busy={inviteController.isLoading}
        onClick={() => void invite()}
        style={{ marginTop: 16, height: 48, '--background': GREEN, '--border-radius': '8px', '--border-color': GREEN, textTransform: 'none' } as CSSProperties}
      >
        {inviteController.isLoading ? <IonSpinner name="circular" aria-label="Inviting" style={{ width: 21, height: 21, color: WHITE }} /> : <span style={{ color: WHITE }}>Invite</span>}
      </IonButton>
    </div>
  );
});

/** The search field; each change narrows both tabs' lists, and only what shows them is drawn again. */
function MemberSearch({ controller }: { controller: MemberController }) {
  const theme = useThemeHelper();
  // With no debounce the filter runs on each keystroke. The controller always narrows from the
  // full lists and not from the last result, so deleting letters brings members back, and a
  // cleared field arrives as an empty text, which shows everyone.
  return (
    <div style={{ padding: 10 }}>
      <IonSearchbar
        placeholder="Search..."
        aria-label="Search members"
        debounce={0}
        onIonInput={(event) => controller.applyFilter(event.detail.value ?? '')}
        style={{ '--background': theme.cardColor, '--color': theme.textColor, '--border-radius': '10px', padding: 0 } as CSSProperties}
      />
    </div>
  );
}

/**
 * Starts loading the weights of the app's font that the cards use: a weight first met when the
 * cards are drawn would be swapped in a frame later and lay every card out again.
 */
function loadMemberCardFonts(): void {
  const family = CAppTheme.lightTheme.fontFamily;
  // The size is there because the font shorthand requires one. Where `document.fonts` is missing,
  // the optional chain skips the whole expression, `catch` included; a failed load is swallowed
  // because it only costs the early start and the cards are drawn all the same.
  for (const weight of [500, 600, 700]) void document.fonts?.load(`${weight} 16px ${family}`).catch(() => undefined);
}

export interface MemberListScreenProps {
  userId: string;
  service: Service;
}

/**
 * Owns what the parts share: the two controllers, the chosen tab and whether the invite sheet is
 * open. The parts below observe the controllers themselves, so a load or a keystroke redraws them
 * and not this component, which reads no observable list.
 */
export function MemberListScreen({ userId, service }: MemberListScreenProps) {
  const theme = useThemeHelper();
  const [memberController] = useState(() => Registry.put(MemberController, () => new MemberController()));
  // A separate instance for inviting, so the sheet's busy state follows its own requests and not
  // the loading of the member list.
  const [inviteController] = useState(() => new ServiceController());
  const [tab, setTab] = useState<Tab>('active');
  const [inviting, setInviting] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  // Ionic links a segment button to its page by element id, so both sides must use the same text.
  // `useId` keeps these ids apart from those of another copy of the screen in the document.
  const ids = useId();
  const [contentIds] = useState<Record<Tab, string>>(() => ({ active: `${ids}-active`, pending: `${ids}-pending` }));
  // Comes from the group record and not from the loaded members, so it is known before the list
  // arrives, and a reload of the members does not change it.
  const isAdmin = service.isAdmin;
  const groupId = service.groupId;

  // Runs when the screen appears and again when it is given another group. The fonts are requested
  // first so that they load alongside the members and are more likely to be ready when the first
  // cards are drawn.
  useEffect(() => {
    loadMemberCardFonts();
    void memberController.fetchMembers(groupId);
  }, [memberController, groupId]);

  const refresh = useCallback(() => memberController.fetchMembers(groupId), [memberController, groupId]);

  // Kept stable between renders for the memoised cards: switching tabs or opening the invite sheet
  // leaves the reference alone, and only a change of rights, controller or group makes a new one.
  const handleMemberAction = useCallback((action: MemberAction, member: Member) => {
    // Cards show no buttons to a plain member, so this is a second check at the point where a
    // change would begin; it opens no dialog.
    if (!isAdmin) {
      CustomSnackbar.showError('Only administrators can manage members.');
      return;
    }
    if (action === 'change_role') {
      showInDialog(() => <RoleDialog member={member} controller={memberController} groupId={groupId} />, {
        dismissible: true,
        label: 'Change Role',
      });
    } else if (action === 'remove') {
      showInDialog(() => <RemoveDialog member={member} controller={memberController} groupId={groupId} />, {
        dismissible: true,
        label: 'Remove Member',
      });
    }
  }, [isAdmin, memberController, groupId]);

  // Both segment pages stay in the document so that the buttons' ids resolve, but only the chosen
  // one holds a `MemberPage`, so a single list is drawn and a single pull handler is in use. The
  // sheet opens at half height and can be dragged to full height or down to 0, which closes it.
  // `onDidDismiss` runs for every way of closing, so `inviting` cannot stay true behind a closed
  // modal.
  return (
    <EndDrawerPage
      label="Members"
      drawerLabel="Group menu"
      appBar={<ServiceAppBar title="Members" />}
      endDrawer={<RightSideDrawer service={service} userId={userId} />}
    >
      <IonContent ref={content} style={{ '--background': theme.backgroundColor } as CSSProperties}>
        <ScrollParentHost content={content}>
          <PullRefreshHost>
            <MemberSearch controller={memberController} />
            <TabStrip controller={memberController} tab={tab} contentIds={contentIds} onTab={setTab} />
            {/* Each page is a scrolling region of its own: keys reach it even when no card holds a
                button (a plain member's list, an empty tab). */}
            <IonSegmentView>
              {(['active', 'pending'] as const).map((page) => (
                <IonSegmentContent
                  key={page}
                  id={contentIds[page]}
                  tabIndex={0}
                  role="group"
                  aria-label={page === 'active' ? 'Active members' : 'Pending invitations'}
                >
                  {tab === page && (
                    <MemberPage controller={memberController} tab={page} isAdmin={isAdmin} onRefresh={refresh} onAction={handleMemberAction} />
                  )}
                </IonSegmentContent>
              ))}
            </IonSegmentView>
          </PullRefreshHost>
        </ScrollParentHost>
        {isAdmin && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Invite a member" onClick={() => setInviting(true)} style={{ '--background': GREEN } as CSSProperties}>
              <IonIcon icon={add} aria-hidden="true" style={{ color: theme.textColor }} />
            </IonFabButton>
          </IonFab>
        )}
        <IonModal aria-label="Invite a member" isOpen={inviting} onDidDismiss={() => setInviting(false)} initialBreakpoint={0.5} breakpoints={[0, 0.5, 1]}>
          {inviting && <InviteSheet inviteController={inviteController} memberController={memberController} groupId={groupId} userId={userId} />}
        </IonModal>
      </IonContent>
    </EndDrawerPage>
  );
}
