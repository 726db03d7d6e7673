// The member picker of the cycle forms: the group's active members in a searchable picker that
// keeps the chosen member's id. While the members load and none are at hand it shows a spinner;
// with no members it says so, and when the fetch failed it says that instead, with a way to retry.
import { IonButton, IonSpinner } from '@ionic/react';
import { alertCircleOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Membersdropdownscontroller } from '../feature/cycle/controller/members_dropdown_controller';
import { memberPickerItems, memberValidator } from '../feature/cycle/model/member_dropdown';
import { Colors, cssColor } from '../utility/constant/colors';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { withOpacity } from './card_action_buttons';
import { SearchableDropdownInputField } from './form_input_fields';
import { MaskIcon } from './mask_icon';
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

function Notice({ color, icon, children }: { color: string; icon: string; children: ReactNode }) {
  const theme = useThemeHelper();
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    boxSizing: 'border-box',
    padding: '8px 12px',
    borderRadius: 14,
    border: `1px solid ${color}`,
    background: withOpacity(color, 0.1),
    color: theme.textColor,
    fontSize: 14,
  };
  return (
    <div role="status" style={box}>
      <MaskIcon icon={icon} size={22} color={color} />
      <div style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

export const MemberDropdownField = observer(function MemberDropdownField({
  members,
  controller,
  groupId,
  label = MemberFieldTexts.label,
}: MemberDropdownFieldProps) {
  const theme = useThemeHelper();
  const list = members.members;
  // A new provider for each new list, so the picker looks the chosen id up among the new entries.
  const provider = useCallback((filter: string) => Promise.resolve(memberPickerItems(list, filter)), [list]);
  const retrying = useRef(false);
  const [busy, setBusy] = useState(false);

  if (list.length > 0) {
    return <SearchableDropdownInputField controller={controller} itemsProvider={provider} label={label} validator={memberValidator} />;
  }
  if (members.isLoading) {
    return (
      <div role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 60, padding: '0 12px', color: theme.textColor, fontSize: 14 }}>
        <IonSpinner name="crescent" aria-hidden="true" style={{ width: 20, height: 20 }} />
        {MemberFieldTexts.loading}
      </div>
    );
  }
  if (members.loadError !== null) {
    const retry = async () => {
      if (retrying.current) return;
      retrying.current = true;
      setBusy(true);
      try {
        await members.fetchCycleMembersString(groupId);
      } finally {
        retrying.current = false;
        setBusy(false);
      }
    };
    return (
      <Notice color={cssColor(Colors.red)} icon={alertCircleOutline}>
        <div style={{ fontWeight: 600 }}>{MemberFieldTexts.failed}</div>
        <div style={{ opacity: 0.8 }}>{members.loadError}</div>
        <IonButton size="small" fill="outline" disabled={busy} onClick={() => void retry()} style={{ marginTop: 4 }}>
          {MemberFieldTexts.retry}
        </IonButton>
      </Notice>
    );
  }
  return (
    <Notice color={cssColor(Colors.orange)} icon={warningOutline}>
      {MemberFieldTexts.empty}
    </Notice>
  );
});
