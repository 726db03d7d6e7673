/*
 * Keeps the size and weight of each text role in one table and turns it into a light and a dark
 * theme that differ only in colour. Each theme is built when its getter is first read and then
 * shared, so callers get the same frozen object every time. The role list and the class-name
 * function let the stylesheet builder and the elements derive the same names from the same roles.
 */
import { Colors } from '../../constant/colors';

export interface TextStyleData {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** ARGB. */
  readonly color: number;
}

export type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

export type TextThemeData = Readonly<Record<TextRole, TextStyleData>>;

const SIZES: Record<TextRole, [size: number, weight: number]> = {
  headlineLarge: [32, 700],
  headlineMedium: [24, 600],
  headlineSmall: [18, 600],
  titleLarge: [16, 600],
  titleMedium: [16, 500],
  titleSmall: [16, 400],
  bodyLarge: [14, 500],
  bodyMedium: [14, 400],
  bodySmall: [14, 500],
  labelLarge: [12, 400],
  labelMedium: [12, 400],
};

/**
 * Keeps the order of the table; the cast is needed because Object.keys is typed as string[].
 */
export const TEXT_ROLES = Object.keys(SIZES) as TextRole[];

/** CSS class that gives an element the style of a text role, e.g. 'text-title-large'. */
export function textRoleClass(role: TextRole): string {
  return 'text-' + role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

function build(color: number): TextThemeData {
  const out = {} as Record<TextRole, TextStyleData>;
  for (const role of TEXT_ROLES) {
    const [fontSize, fontWeight] = SIZES[role];
    // Object.freeze is shallow, so each style is frozen here as well as the record below.
    out[role] = Object.freeze({ fontSize, fontWeight, color });
  }
  return Object.freeze(out);
}

export class CTextTheme {
  private static _light?: TextThemeData;
  private static _dark?: TextThemeData;

  static get lightTextTheme(): TextThemeData {
    return (CTextTheme._light ??= build(Colors.black));
  }

  static get darkTextTheme(): TextThemeData {
    return (CTextTheme._dark ??= build(Colors.white));
  }
}
