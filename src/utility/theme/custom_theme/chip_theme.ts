/*
 * Supplies the chip look for light and dark mode, each built on first use, frozen and then reused.
 */
import { Colors } from '../../constant/colors';

export interface ChipThemeData {
  readonly disabledColor: number;
  readonly selectedColor: number;
  readonly checkmarkColor: number;
  /** On every side. */
  readonly padding: number;
  readonly labelColor: number;
}

/**
 * Only these two colours depend on the mode. Both are plain numbers, so swapped arguments would
 * still compile.
 */
function build(disabledColor: number, labelColor: number): ChipThemeData {
  return Object.freeze({
    disabledColor,
    selectedColor: Colors.blue,
    checkmarkColor: Colors.white,
    padding: 12,
    labelColor,
  });
}

export class CChipTheme {
  private static _light?: ChipThemeData;
  private static _dark?: ChipThemeData;

  static get lightChipTheme(): ChipThemeData {
    return (CChipTheme._light ??= build(Colors.grey40, Colors.black));
  }

  static get darkChipTheme(): ChipThemeData {
    return (CChipTheme._dark ??= build(Colors.grey, Colors.white));
  }
}
