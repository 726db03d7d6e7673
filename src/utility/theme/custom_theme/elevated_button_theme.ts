/*
 * Supplies the look of filled buttons: colours, border, padding and label style. Each getter
 * builds its theme on first use and returns the same object afterwards, so callers share it and
 * cannot alter it.
 */
import { Colors } from '../../constant/colors';
import type { TextStyleData } from './text_theme';

export interface ElevatedButtonThemeData {
  readonly background: number;
  readonly foreground: number;
  readonly disabledBackground: number;
  readonly disabledForeground: number;
  readonly elevation: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly paddingVertical: number;
  readonly paddingHorizontal: number;
  readonly label: TextStyleData;
  readonly radius: number;
}

/**
 * `Object.freeze` is shallow, so the nested label is frozen separately; without that its font size
 * or colour could still be changed for everyone sharing the theme. The border has the fill's blue
 * and does not stand out from it.
 */
function build(): ElevatedButtonThemeData {
  return Object.freeze({
    background: Colors.blue,
    foreground: Colors.white,
    disabledBackground: Colors.grey,
    disabledForeground: Colors.grey,
    elevation: 0,
    borderColor: Colors.blue,
    borderWidth: 1,
    paddingVertical: 18,
    paddingHorizontal: 0,
    label: Object.freeze({ fontSize: 16, fontWeight: 600, color: Colors.white }),
    radius: 12,
  });
}

/** Filled buttons look the same in both modes. */
export class CElevatedButtonTheme {
  private static _light?: ElevatedButtonThemeData;
  private static _dark?: ElevatedButtonThemeData;

  static get lightElevatedButtonTheme(): ElevatedButtonThemeData {
    return (CElevatedButtonTheme._light ??= build());
  }

  static get darkElevatedButtonTheme(): ElevatedButtonThemeData {
    return (CElevatedButtonTheme._dark ??= build());
  }
}
