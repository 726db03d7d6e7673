// The sheet in which an administrator adds one member's contribution to a round: a searchable
// member picker that keeps the chosen member's id, a searchable round picker and Save. The outcome
// is told by a titled snackbar and the sheet closes.
import { IonIcon, IonSearchbar, IonSpinner } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties } from 'react';
import { FormSheet, SubmitButton } from '../../../../components/form_sheet';
import { useOneTap } from '../../../../components/one_tap';
import { MemberFieldTexts } from '../../../../components/member_dropdown_field';
import { TitledSnackbar } from '../../../../platform/titled_snackbar';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { roundsMatching, type ContributionController } from '../../controller/contribution_controller';
import type { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import { MEMBER_REQUIRED, memberPickerItems } from '../../model/member_dropdown';
import './contributions.css';

/**
 * Marks both the border of a field in error and the message under it, so the two match.
 */
const RED = cssColor(Colors.red);

export const MemberContributionTexts = {
  member: 'Select Member',
  memberSearch: 'Search members...',
  round: 'Select contribution round',
  roundSearch: 'Search rounds...',
  roundRequired: 'Please select a contribution round',
  noRounds: 'No rounds yet',
  noMatch: 'Nothing matches the search',
  unnamed: '(no name)',
} as const;

/**
 * One line a picker can offer. The `id` is what a choice stands for and the `label` is what the
 * user reads, so two members with the same name remain separate choices.
 */
export interface PickerEntry {
  id: string;
  label: string;
}

/**
 * What a picker needs from its owner. The picker keeps its own open flag and search text, while
 * the choice and its error belong to the owner and come back in through `shown` and `error`.
 */
interface SearchPickerProps {
  /** Shown while nothing is chosen. */
  placeholder: string;
  /** What the field shows for the chosen entry. */
  shown: string | null;
  /**
   * Serves both as the placeholder of the search box and as its accessible name.
   */
  searchHint: string;
  /** The entries for a search text, filtered at once as the user types. */
  entries: (search: string) => PickerEntry[];
  /**
   * Receives the whole entry, so the owner can keep the label for display as well as the id for
   * saving.
   */
  onChoose: (entry: PickerEntry) => void;
  /** Shown in place of the list: while loading, or when there is nothing to offer. */
  state: 'ready' | 'loading' | 'empty';
  /**
   * Read in the 'empty' state. A search that finds nothing is a different case: the state is still
   * 'ready' and the picker shows its own "no match" text.
   */
  emptyText: string;
  /**
   * Null means no error. Any string, even an empty one, turns the border red and adds the alert
   * line.
   */
  error: string | null;
}

/** A field that opens, under itself, a search box and the matching entries; an entry is chosen by its id. */
function SearchPicker({ placeholder, shown, searchHint, entries, onChoose, state, emptyText, error }: SearchPickerProps) {
  const theme = useThemeHelper();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Ties the button's `aria-controls` to the panel below. `useId` gives each picker its own value,
  // which matters because two of them stand on the same sheet.
  const listId = useId();
  // The filter runs during render, and only while the panel is open and has something to offer, so
  // a closed picker costs no filtering. Each typed letter changes `search`, which renders again
  // and filters anew.
  const listed = open && state === 'ready' ? entries(search) : [];
  const border = error === null ? theme.textColor : RED;
  return (
    <div>
      <button
        type="button"
        aria-expanded={open}
        aria-controls={listId}
        aria-label={shown === null ? placeholder : `${placeholder}: ${shown}`}
        onClick={() => {
          // Clearing here, on opening and on closing alike, means a reopened panel starts from the
          // full list. Choosing an entry leaves the old text in place, and this line removes it at
          // the next tap on the field.
          setSearch('');
          setOpen((value) => !value);
        }}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          padding: '0 16px',
          borderRadius: 14,
          border: `1px solid ${border}`,
          color: theme.textColor,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, overflowWrap: 'anywhere', opacity: shown === null ? 0.7 : 1 }}>{shown ?? placeholder}</span>
        <IonIcon icon={open ? caretUp : caretDown} aria-hidden="true" />
      </button>
      {error !== null && (
        <div role="alert" style={{ color: RED, fontSize: 12, margin: '4px 16px 0' }}>
          {error}
        </div>
      )}
      {open && (
        <div id={listId} style={{ marginTop: 8, borderRadius: 12, background: theme.cardColor, padding: '4px 0', maxHeight: 320, overflowY: 'auto' }}>
          {state === 'loading' && (
            <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, color: theme.textColor }}>
              <IonSpinner name="crescent" aria-hidden="true" style={{ width: 20, height: 20 }} />
              {MemberFieldTexts.loading}
            </div>
          )}
          {state === 'empty' && (
            <div role="status" style={{ padding: 12, color: theme.textColor }}>
              {emptyText}
            </div>
          )}
          {state === 'ready' && (
            <>
              <IonSearchbar
                placeholder={searchHint}
                aria-label={searchHint}
                debounce={0}
                value={search}
                onIonInput={(event) => setSearch(event.detail.value ?? '')}
                style={{ '--background': theme.backgroundColor, '--color': theme.textColor, '--box-shadow': 'none' } as CSSProperties}
              />
              <div role="listbox" aria-label={placeholder}>
                {listed.map((entry) => (
                  <button
                    key={entry.id}
                    type="button"
                    role="option"
                    aria-selected={false}
                    className="contrib-picker-option"
                    style={{ color: theme.textColor }}
                    onClick={() => {
                      // Closes the panel before telling the owner. React batches this with the
                      // owner's state changes in the same click, so the field closes and shows the
                      // new choice in one update.
                      setOpen(false);
                      onChoose(entry);
                    }}
                  >
                    {entry.label}
                  </button>
                ))}
              </div>
              {listed.length === 0 && <div style={{ padding: 12, color: theme.textColor, opacity: 0.8 }}>{MemberContributionTexts.noMatch}</div>}
            </>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The controllers come from the screen that owns the sheet; the sheet creates neither of them.
 */
export interface MemberContributionSheetProps {
  isOpen: boolean;
  /**
   * Runs after a save and again when the sheet reports that it has been dismissed, so it must
   * tolerate being called for a sheet that is already closed.
   */
  onClose: () => void;
  cycleId: string;
  groupId: string;
  controller: ContributionController;
  members: Membersdropdownscontroller;
}

/**
 * Draws the two pickers and turns controller data into their entries. It is the observer, so a
 * change in the member list, its loading flag or the rounds redraws this part without the whole
 * sheet having to observe the controllers. The choices and errors arrive as props from the sheet.
 */
const Pickers = observer(function Pickers({
  controller,
  members,
  member,
  round,
  onMember,
  onRound,
  errors,
}: {
  controller: ContributionController;
  members: Membersdropdownscontroller;
  member: PickerEntry | null;
  /**
   * Null means no round chosen. The tests compare with null, not truthiness, so a round numbered 0
   * would still count as a choice.
   */
  round: number | null;
  onMember: (entry: PickerEntry) => void;
  onRound: (round: number) => void;
  errors: { member: string | null; round: string | null };
}) {
  // Read here, inside the observer, because `SearchPicker` is a plain component: its `entries`
  // callback runs in its own render, where MobX tracks nothing.
  const list = members.members;
  // The order matters. Members already held win over the loading flag, so a reload does not
  // replace a usable list with a spinner. With no members, a running load gives 'loading' and
  // anything else gives 'empty'.
  const memberState = list.length > 0 ? 'ready' : members.isLoading ? 'loading' : 'empty';
  // Entries need a text id, so a round makes a round trip: 3 is offered with id and label '3',
  // comes back through `Number('3')` as 3, and the field then shows "Round 3".
  const rounds = controller.contributionNumbers;
  return (
    <>
      <SearchPicker
        placeholder={MemberContributionTexts.member}
        shown={member === null ? null : member.label}
        searchHint={MemberContributionTexts.memberSearch}
        entries={(search) =>
          memberPickerItems(list, search).map((item) => ({
            id: item.id ?? '',
            label: item.displayName === undefined || item.displayName === '' ? MemberContributionTexts.unnamed : item.displayName,
          }))
        }
        onChoose={onMember}
        state={memberState}
        emptyText={MemberFieldTexts.empty}
        error={errors.member}
      />
      <SearchPicker
        placeholder={MemberContributionTexts.round}
        shown={round === null ? null : `Round ${round}`}
        searchHint={MemberContributionTexts.roundSearch}
        entries={(search) => roundsMatching(rounds, search).map((n) => ({ id: String(n), label: String(n) }))}
        onChoose={(entry) => onRound(Number(entry.id))}
        state={rounds.length > 0 ? 'ready' : 'empty'}
        emptyText={MemberContributionTexts.noRounds}
        error={errors.round}
      />
    </>
  );
});

/**
 * Holds what has been chosen and the errors, while `Pickers` shows them and reports changes. State
 * is cleared when the sheet is about to open, so a choice left from an earlier opening is not
 * carried into the next.
 */
export function MemberContributionSheet({ isOpen, onClose, cycleId, groupId, controller, members }: MemberContributionSheetProps) {
  const theme = useThemeHelper();
  // The whole entry is kept, not just its id, so the field can go on showing the label without
  // looking the member up in the list again.
  const [member, setMember] = useState<PickerEntry | null>(null);
  const [round, setRound] = useState<number | null>(null);
  const [errors, setErrors] = useState<{ member: string | null; round: string | null }>({ member: null, round: null });
  const { run } = useOneTap();

  // Checks both choices, posts the contribution, tells the outcome and closes. Going through `run`
  // ties the work to the one-tap guard, which receives the promise of the whole save.
  const save = () =>
    run(async () => {
      // The flag lives on the controller, so this also holds back a save when a submission was
      // started from somewhere other than this sheet.
      if (controller.isSubmitting) return;
      // Both fields are judged before anything is reported, so one tap shows every missing choice.
      // With no member and round 3 the result is the member message and null for the round. An
      // empty id counts as no member, because an item without an id is given '' in the picker.
      const missing = { member: member === null || member.id === '' ? MEMBER_REQUIRED : null, round: round === null ? MemberContributionTexts.roundRequired : null };
      setErrors(missing);
      // Repeats the conditions rather than reading `errors`, which still holds the values of the
      // last render at this point. It also lets TypeScript treat `member` and `round` as non-null
      // below.
      if (member === null || member.id === '' || round === null) return;
      const outcome = await controller.postContribution({ contributionNumber: round, cycleId, groupMemberId: member.id });
      TitledSnackbar.show(outcome.success ? 'Success' : 'Error', outcome.message, outcome.success ? 'success' : 'error');
      // Reached for a refused contribution as well as an accepted one; the snackbar shown just
      // before carries the difference.
      onClose();
    });

  return (
    <FormSheet
      isOpen={isOpen}
      label="Add Member Contribution"
      onWillPresent={() => {
        // The reset sits on presenting because the component stays mounted between openings and
        // its state would otherwise survive.
        setMember(null);
        setRound(null);
        setErrors({ member: null, round: null });
        // Not awaited, so the sheet opens at once and the member picker follows the controller's
        // state while the members load. It is asked on each opening, for the group passed in at
        // that time.
        void members.fetchCycleMembersString(groupId);
      }}
      onDidDismiss={onClose}
    >
      <div style={{ padding: '24px 20px 20px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: theme.textColor, textAlign: 'center' }}>Add Member Contribution</h2>
        <Pickers
          controller={controller}
          members={members}
          member={member}
          round={round}
          onMember={(entry) => {
            setMember(entry);
            // Removes just this field's message; the round's message stays until a round is chosen
            // or Save is pressed again.
            setErrors((shown) => ({ ...shown, member: null }));
          }}
          onRound={(value) => {
            setRound(value);
            setErrors((shown) => ({ ...shown, round: null }));
          }}
          errors={errors}
        />
        <SubmitButton busy={() => controller.isSubmitting} busyLabel="Saving" onPress={save} layout={{ marginTop: 8, opacity: 1 }}>
          Save
        </SubmitButton>
      </div>
    </FormSheet>
  );
}
