// The dialog in which an administrator changes the number of shares of one record.
import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EditDialogActions } from '../../../../components/edit_dialog_actions';
import { useOneTap } from '../../../../components/one_tap';
import { Form, useFormHandle } from '../../../../components/form_handle';
import { TextController } from '../../../../components/text_controller';
import { Colors, cssColor } from '../../../../utility/constant/colors';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { IntegerInputFormatter } from '../../../../utility/helpers/integer_input_formatter';
import type { SharesController } from '../../controller/shares_controller';
import type { Share } from '../../model/share_model';
import { SharesTexts, sharesShown } from './share_texts';
import { SharesNumberField } from './shares_number_field';

const GREEN = cssColor(Colors.green);

/**
 * `controller` is read here only for its `isLoading` flag; the change itself goes through
 * `onSubmit`, whose owner also closes the dialog.
 */
export interface EditShareDialogProps {
  share: Share;
  controller: SharesController;
  /** Sends the new number; resolves true when the server took it. */
  onSubmit: (share: Share, numberOfShares: number) => Promise<boolean>;
}

/** The dialog's content; shown inside a `DialogModal`, which "Cancel" closes. */
export const EditShareDialog = observer(function EditShareDialog({ share, controller, onSubmit }: EditShareDialogProps) {
  const theme = useThemeHelper();
  const form = useFormHandle();
  // The starting text is taken once, on the first render, so 1234 shares open as "1,234". A later
  // render with another number in `share` does not overwrite what has been typed.
  const [field] = useState(() => new TextController(sharesShown(share.numberOfShares)));
  const { run } = useOneTap();
  // Reading the flag during render is what makes this observer draw again when loading starts or
  // ends, and so keeps the buttons' busy state current.
  const busy = controller.isLoading;

  const update = () =>
    run(async () => {
      // The controller is asked again here instead of using `busy`, which holds the value of the
      // render that created this handler.
      if (controller.isLoading || !form.validate()) return;
      // Turns the grouped text back into a number: "1,250" becomes 1250.
      const count = IntegerInputFormatter.parseValue(field.text);
      // The field's check already refuses an unreadable text, so after `validate()` this mainly
      // narrows the type to the plain number that `onSubmit` takes.
      if (count === null) return;
      await onSubmit(share, count);
    });

  return (
    <div style={{ background: theme.backgroundColor, padding: '24px 24px 12px', color: theme.textColor }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 20 }}>
        <IonIcon icon={createOutline} aria-hidden="true" style={{ color: GREEN, fontSize: 24, flex: 'none' }} />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>{SharesTexts.editTitle}</h2>
      </div>
      <Form form={form}>
        <SharesNumberField controller={field} />
      </Form>
      <EditDialogActions busy={busy} onUpdate={update} texts={SharesTexts} />
    </div>
  );
});
