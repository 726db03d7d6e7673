// The one-line text fields of the cycle forms: a label, a check of their own that runs when the
// form is submitted (its message shows under the field), and optional formatters. The money field
// keeps the text as typed, commas and all; the form reads it exactly when it is sent.
import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { useThemeHelper } from '../utility/constant/theme_helper';
import { MoneyInputFormatter } from '../utility/helpers/money_input_formatter';
import type { TextInputFormatter } from '../utility/helpers/text_edit_value';
import { useFieldValidation } from './form_handle';
import { fieldStyle } from './form_input_fields';
import { useFormattedInput } from './formatted_input';
import type { TextController } from './text_controller';

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

export interface CheckedInputFieldProps {
  controller: TextController;
  label: string;
  /** The field's message for a text, or null when the text will do. */
  check: (text: string) => string | null;
  formatters?: readonly TextInputFormatter[];
  inputmode?: 'text' | 'decimal' | 'numeric';
  /** What stands in the field's slots: a prefix in front, an icon at the end. */
  children?: ReactNode;
}

export const CheckedInputField = observer(function CheckedInputField({
  controller,
  label,
  check,
  formatters = NO_FORMATTERS,
  inputmode,
  children,
}: CheckedInputFieldProps) {
  const theme = useThemeHelper();
  const input = useFormattedInput(controller, formatters);
  const error = useFieldValidation(() => check(controller.text));
  return (
    <IonInput
      {...input}
      className={error === null ? 'app-form-field' : 'app-form-field ion-invalid ion-touched'}
      errorText={error ?? undefined}
      label={label}
      labelPlacement="floating"
      fill="outline"
      inputmode={inputmode}
      type="text"
      style={fieldStyle(theme)}
    >
      {children}
    </IonInput>
  );
});

export type MoneyInputFieldProps = Omit<CheckedInputFieldProps, 'formatters' | 'inputmode'>;

/** An amount: thousands commas and at most two decimals as it is typed, on the decimal keyboard. */
export function MoneyInputField(props: MoneyInputFieldProps) {
  const formatters = useMemo(() => [new MoneyInputFormatter()], []);
  return <CheckedInputField {...props} formatters={formatters} inputmode="decimal" />;
}
