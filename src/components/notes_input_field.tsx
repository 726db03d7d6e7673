// The notes field of the cycle forms: three lines tall, at most 500 characters, with the counter
// under it.
import { IonTextarea } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { fieldStyle } from './form_input_fields';
import type { TextController } from './text_controller';
import { _buildNotesCounter, NOTES_MAX_LENGTH } from './truncated_note_text';

const COUNTER_ROW: CSSProperties = { display: 'flex', justifyContent: 'flex-end', marginTop: 4 };

export interface NotesInputFieldProps {
  controller: TextController;
  label: string;
  /** How the counter's row is laid out under the field. */
  counterRow?: CSSProperties;
}

export const NotesInputField = observer(function NotesInputField({ controller, label, counterRow = COUNTER_ROW }: NotesInputFieldProps) {
  const theme = useThemeHelper();
  return (
    <div>
      <IonTextarea
        value={controller.text}
        onIonInput={(event) => controller.setText((event.detail.value ?? '').slice(0, NOTES_MAX_LENGTH))}
        className="app-form-field"
        label={label}
        labelPlacement="floating"
        fill="outline"
        rows={3}
        maxlength={NOTES_MAX_LENGTH}
        style={fieldStyle(theme)}
      />
      <div style={{ ...counterRow, color: theme.textColor }}>{_buildNotesCounter(controller.text.length, false, NOTES_MAX_LENGTH)}</div>
    </div>
  );
});
