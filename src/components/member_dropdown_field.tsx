// The member picker of the cycle forms: the group's active members in a searchable picker that
// keeps the chosen member's id. While the members load and none are at hand it shows a spinner;
// with no members it says so, and when the fetch failed it says that instead, with a way to retry.
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { Membersdropdownscontroller } from '../feature/cycle/controller/members_dropdown_controller';
import { memberPickerItems, memberValidator } from '../feature/cycle/model/member_dropdown';
import { SearchableDropdownInputField } from './form_input_fields';
import { ListLoadNotice } from './load_notice';
import type { TextController } from './text_controller';

export const MemberFieldTexts = {
  label: 'Select Member',
  loading: 'Loading members...',
  empty: 'No members found',
  failed: 'Could not load the members',
  retry: 'Try again',
} as const;

export interface MemberDropdownFieldProps {
  members: Membersdropdownscontroller;
  /** Holds the chosen member's id (sent as `groupMemberId`), empty when none is chosen. */
  controller: TextController;
  /** The group whose members a retry fetches. */
  groupId: string;
  label?: string;
}

export const MemberDropdownField = observer(function MemberDropdownField({
  members,
  controller,
  groupId,
  label = MemberFieldTexts.label,
}: MemberDropdownFieldProps) {
  const list = members.members;
  // A new provider for each new list, so the picker looks the chosen id up among the new entries.
  const provider = useCallback((filter: string) => Promise.resolve(memberPickerItems(list, filter)), [list]);

  if (list.length > 0) {
    return <SearchableDropdownInputField controller={controller} itemsProvider={provider} label={label} validator={memberValidator} />;
  }
  return (
    <ListLoadNotice
      loading={members.isLoading}
      loadError={members.loadError}
      texts={MemberFieldTexts}
      onRetry={() => members.fetchCycleMembersString(groupId)}
    />
  );
});
