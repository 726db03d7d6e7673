// The number-of-shares field of the add sheet and the edit dialog: digits only, commas between
// thousands, checked when the form is submitted.
import { IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useFieldValidation } from '../../../../components/form_handle';
import { fieldStyle } from '../../../../components/form_input_fields';
import { useFormattedInput } from '../../../../components/formatted_input';
import type { TextController } from '../../../../components/text_controller';
import { useThemeHelper } from '../../../../utility/constant/theme_helper';
import { IntegerInputFormatter } from '../../../../utility/helpers/integer_input_formatter';
import { SharesTexts, sharesNumberError } from './share_texts';

export const SharesNumberField = observer(function SharesNumberField({ controller }: { controller: TextController }) {
  const theme = useThemeHelper();
  const formatters = useMemo(() => [new IntegerInputFormatter()], []);
  const input = useFormattedInput(controller, formatters);
  const error = useFieldValidation(() => sharesNumberError(controller.text));
  return (
    <IonInput
      {...input}
      className={error === null ? 'app-form-field' : 'app-form-field ion-invalid ion-touched'}
      errorText={error ?? undefined}
      label={SharesTexts.numberLabel}
      labelPlacement="floating"
      fill="outline"
      inputmode="numeric"
      type="text"
      style={fieldStyle(theme)}
    />
  );
});
