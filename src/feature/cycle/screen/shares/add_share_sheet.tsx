// The sheet in which an administrator adds a member's shares to the cycle. The fields are checked
// when "Add Share" is pressed; a refusal keeps the sheet open with what was chosen and typed.
import { useState } from 'react';
import { useOneTap } from '../../../../components/one_tap';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { FormSheet, SubmitButton } from '../../../../components/form_sheet';
import { MemberDropdownField } from '../../../../components/member_dropdown_field';
import { TextController } from '../../../../components/text_controller';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { IntegerInputFormatter } from '../../../../utility/helpers/integer_input_formatter';
import type { Membersdropdownscontroller } from '../../controller/members_dropdown_controller';
import type { SharesController } from '../../controller/shares_controller';
import { SharesTexts } from './share_texts';
import { SharesNumberField } from './shares_number_field';

/**
 * The sheet sends nothing itself: `onSubmit` does the sending, `shares` is read here only for its
 * `isAdding` flag, and `members` and `groupId` are passed straight on to the member dropdown.
 */
export interface AddShareSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** Sends the share; resolves true when the server took it. */
  onSubmit: (groupMemberId: string, numberOfShares: string) => Promise<boolean>;
  shares: SharesController;
  members: Membersdropdownscontroller;
  groupId: string;
}

export function AddShareSheet({ isOpen, onClose, onSubmit, shares, members, groupId }: AddShareSheetProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  // Created once in the state initializer, so the same two controllers survive each render. What
  // is chosen and typed lives in them, not in React state, and is read from them when the button
  // is pressed.
  const [fields] = useState(() => ({ number: new TextController(), member: new TextController() }));
  const { run } = useOneTap();

  const add = () =>
    run(async () => {
      // The flag is read at the moment of the press, not from an earlier render, since this
      // component is not an observer. Validation comes second, so a press during a running add
      // does not check the fields again.
      if (shares.isAdding || !form.validate()) return;
      // The field's text carries thousands commas, so "1,250" is parsed to 1250 and sent as
      // "1250". An unreadable text would go out as an empty string, but the number field's check
      // has already refused it in `validate()`.
      const count = IntegerInputFormatter.parseValue(fields.number.text);
      // The result is not used here. The parent's `onSubmit` closes the sheet on success through
      // `isOpen`, and after a refusal nothing needs to change.
      await onSubmit(fields.member.text, count === null ? '' : String(count));
    });

  return (
    <FormSheet
      isOpen={isOpen}
      label={SharesTexts.addTitle}
      height={0.75}
      onWillPresent={() => {
        // The fields are emptied when the sheet opens rather than after a send, because this
        // component stays mounted between openings and its controllers would still hold the last
        // member and number.
        fields.number.clear();
        fields.member.clear();
        form.reset();
      }}
      onDidDismiss={onClose}
    >
      <div style={{ padding: '24px 20px 20px' }}>
        <h2 style={{ margin: '0 0 20px', fontSize: 18, fontWeight: 700, color: theme.textColor }}>{SharesTexts.addTitle}</h2>
        <Form form={form}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            <MemberDropdownField members={members} controller={fields.member} groupId={groupId} />
            <SharesNumberField controller={fields.number} />
          </div>
        </Form>
        <SubmitButton busy={() => shares.isAdding} busyLabel="Adding" onPress={add}>
          {SharesTexts.addButton}
        </SubmitButton>
      </div>
    </FormSheet>
  );
}
