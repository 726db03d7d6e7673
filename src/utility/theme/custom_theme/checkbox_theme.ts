/*
 * Supplies the check box colours and corner radius. Each getter builds a frozen theme on first use
 * and keeps it for later calls.
 */
import { Colors } from '../../constant/colors';

export interface CheckBoxThemeData {
  readonly fillChecked: number;
  readonly fillUnchecked: number;
  readonly checkColorChecked: number;
  readonly checkColorUnchecked: number;
  readonly radius: number;
}

/**
 * Takes no parameters, so both modes get equal values, though in two separate objects that do not
 * compare as identical.
 */
function build(): CheckBoxThemeData {
  return Object.freeze({
    fillChecked: Colors.blue,
    fillUnchecked: Colors.transparent,
    checkColorChecked: Colors.white,
    checkColorUnchecked: Colors.black,
    radius: 4,
  });
}

/** Check boxes look the same in both modes. */
export class CCheckBoxTheme {
  private static _light?: CheckBoxThemeData;
  private static _dark?: CheckBoxThemeData;

  static get lightCheckBoxTheme(): CheckBoxThemeData {
    return (CCheckBoxTheme._light ??= build());
  }

  static get darkCheckBoxTheme(): CheckBoxThemeData {
    return (CCheckBoxTheme._dark ??= build());
  }
}
