/*
 * Supplies the look of outlined buttons for light and dark mode. Each theme is built on first use,
 * frozen and then shared by later callers.
 */
import { Colors } from '../../constant/colors';
import type { TextStyleData } from './text_theme';

export interface OutlinedButtonThemeData {
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly elevation: number;
  readonly foreground: number;
  readonly label: TextStyleData;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly radius: number;
}

/**
 * `ink` colours both the foreground and the label, which keeps them equal; the blue border is the
 * same in both modes. The label needs its own freeze because the outer one does not reach nested
 * objects.
 */
function build(ink: number): OutlinedButtonThemeData {
  return Object.freeze({
    borderColor: Colors.blue,
    borderWidth: 1,
    elevation: 0,
    foreground: ink,
    label: Object.freeze({ fontSize: 16, fontWeight: 600, color: ink }),
    paddingHorizontal: 20,
    paddingVertical: 16,
    radius: 14,
  });
}

export class COutlinedButton {
  private static _light?: OutlinedButtonThemeData;
  private static _dark?: OutlinedButtonThemeData;

  static get lightOutlinedButtonTheme(): OutlinedButtonThemeData {
    return (COutlinedButton._light ??= build(Colors.black));
  }

  static get darkOutlinedButtonTheme(): OutlinedButtonThemeData {
    return (COutlinedButton._dark ??= build(Colors.white));
  }
}
