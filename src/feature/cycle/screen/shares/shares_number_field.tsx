// The number-of-shares field of the add sheet and the edit dialog: kept as typed, with its own commas
// between thousands, and checked for a whole number of at least 1 when the form is submitted.
import { WholeNumberInputField } from '../../../../components/form_input_fields';
import type { TextController } from '../../../../components/text_controller';
import { SharesTexts, sharesNumberError } from './share_texts';

export function SharesNumberField({ controller }: { controller: TextController }) {
  return <WholeNumberInputField controller={controller} label={SharesTexts.numberLabel} check={sharesNumberError} />;
}
