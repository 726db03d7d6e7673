/*
 * Supplies the look of text fields: label, hint, icon and error text settings, plus a border
 * colour for each field state. The light and dark getters pass their own colours to one builder,
 * then keep the frozen result for later calls.
 */
import { Colors } from '../../constant/colors';

export interface InputDecorationThemeData {
  /** Every border is an outline with this corner radius and line width. */
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly labelFontSize: number;
  readonly labelColor: number;
  readonly hintFontSize: number;
  readonly hintColor: number;
  readonly floatingLabelColor: number;
  readonly errorFontStyle: 'normal';
  readonly errorMaxLines: number;
  readonly iconColor: number;
  /**
   * This and the four fields below are colours only; width and corner radius are shared by all
   * states.
   */
  readonly border: number;
  readonly enabledBorder: number;
  readonly focusedBorder: number;
  readonly errorBorder: number;
  readonly focusedErrorBorder: number;
}

/**
 * `ink` serves label and hint alike. All three parameters are numbers, so the compiler does not
 * notice a wrong order. Error borders stay red, or orange when focused, in both modes.
 */
function build(ink: number, focusedBorder: number, floatingLabel: number): InputDecorationThemeData {
  return Object.freeze({
    borderRadius: 14,
    borderWidth: 1,
    labelFontSize: 14,
    labelColor: ink,
    hintFontSize: 14,
    hintColor: ink,
    // The mode's text colour at 80 %, so the floated label reads on the page behind it.
    floatingLabelColor: floatingLabel,
    errorFontStyle: 'normal',
    errorMaxLines: 3,
    iconColor: Colors.grey,
    border: Colors.grey,
    enabledBorder: Colors.grey,
    focusedBorder,
    errorBorder: Colors.red,
    focusedErrorBorder: Colors.orange,
  });
}

export class CTextFormFieldTheme {
  private static _light?: InputDecorationThemeData;
  private static _dark?: InputDecorationThemeData;

  static get lightInputDecorationTheme(): InputDecorationThemeData {
    return (CTextFormFieldTheme._light ??= build(Colors.black, Colors.black12, Colors.black80));
  }

  static get darkInputDecorationTheme(): InputDecorationThemeData {
    return (CTextFormFieldTheme._dark ??= build(Colors.white, Colors.white, Colors.white80));
  }
}
