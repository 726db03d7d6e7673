// The text fields of the account forms: outlined name fields and PIN fields with an eye that
// shows or hides the digits. Each writes into a TextController owned by its screen.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, keypadOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { useFormattedInput } from '../../../../components/formatted_input';
import type { TextController } from '../../../../components/text_controller';
import { DigitsOnlyFormatter } from '../../../../utility/helpers/numeric_limit_formatters';

export const ACCENT_GREEN = '#4CAF50';

export interface FieldLook {
  /** Fill of the field; none when the page shows through. */
  background?: string;
  /** Colour of the label once it has floated above the text. */
  floatingLabelColor?: string;
  /** Colour of the label at rest. */
  labelColor?: string;
  /** Colour of the text typed. */
  textColor?: string;
}

function lookStyle(look: FieldLook): CSSProperties {
  return {
    '--background': look.background,
    '--color': look.textColor,
    '--app-input-floating-label': look.floatingLabelColor,
    '--app-input-label': look.labelColor,
    '--border-radius': '14px',
  } as CSSProperties;
}

const NO_FORMATTERS: never[] = [];

export interface NameFieldProps extends FieldLook {
  controller: TextController;
  label: string;
}

/** An outlined text field with a person icon in front. */
export const NameField = observer(function NameField({ controller, label, ...look }: NameFieldProps) {
  const input = useFormattedInput(controller, NO_FORMATTERS);
  return (
    <IonInput
      {...input}
      type="text"
      autocapitalize="words"
      label={label}
      labelPlacement="floating"
      fill="outline"
      className="account-field"
      style={lookStyle(look)}
    >
      <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
    </IonInput>
  );
});

export interface PinFieldProps extends FieldLook {
  controller: TextController;
  label: string;
  /** The digits show in clear while set. */
  visible: boolean;
  onToggleVisible: () => void;
  /** Colour of the eye. */
  eyeColor?: string;
}

/** A PIN field: number keyboard, digits only, hidden unless `visible`, an eye at its end. */
export const PinField = observer(function PinField({
  controller,
  label,
  visible,
  onToggleVisible,
  eyeColor,
  ...look
}: PinFieldProps) {
  const formatters = useMemo(() => [new DigitsOnlyFormatter()], []);
  const input = useFormattedInput(controller, formatters);
  return (
    <IonInput
      {...input}
      type={visible ? 'text' : 'password'}
      inputmode="numeric"
      autocomplete="off"
      label={label}
      labelPlacement="floating"
      fill="outline"
      className="account-field"
      style={lookStyle(look)}
    >
      <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        shape="round"
        aria-label={`${visible ? 'Hide' : 'Show'} ${label}`}
        aria-pressed={visible}
        style={{ '--color': eyeColor } as CSSProperties}
        onClick={onToggleVisible}
      >
        <IonIcon slot="icon-only" icon={visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
});
