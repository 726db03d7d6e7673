/*
 * Assembles the light and the dark description of the whole app from the per-control themes and
 * installs them in a document as one stylesheet. Applying the theme reads both getters, which
 * build their objects on first use, and passes them to the CSS builder; the browser then picks the
 * mode, so no code here runs on a switch. The font imports supply the four Poppins weights that
 * the text styles ask for. The CSS builder imports only a type from here, so the two modules do
 * not depend on each other in a circle at run time.
 */
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { Colors } from '../constant/colors';
import { CBottomSheetTheme, type BottomSheetThemeData } from './custom_theme/bottom_sheet_theme';
import { CCheckBoxTheme, type CheckBoxThemeData } from './custom_theme/checkbox_theme';
import { CChipTheme, type ChipThemeData } from './custom_theme/chip_theme';
import { CElevatedButtonTheme, type ElevatedButtonThemeData } from './custom_theme/elevated_button_theme';
import { COutlinedButton, type OutlinedButtonThemeData } from './custom_theme/outlined_button';
import { CTextTheme, type TextStyleData, type TextThemeData } from './custom_theme/text_theme';
import { CTextFormFieldTheme, type InputDecorationThemeData } from './custom_theme/text_field_theme';
import type { Brightness } from '../constant/theme_helper';
import { buildThemeCss } from './theme_css';

export type { Brightness };

export interface AppBarThemeData {
  readonly background: number;
  readonly elevation: number;
  readonly scrolledUnderElevation: number;
  readonly surfaceTint: number;
  readonly centerTitle: boolean;
  readonly iconSize: number;
  readonly actionsIconSize: number;
  readonly iconColor: number;
  readonly title: TextStyleData;
}

/**
 * Both modes share this shape, but the stylesheet takes its sizes, radii and paddings from the
 * light theme alone. From the dark theme it reads only what themeVariables turns into variables,
 * so a size that differs in dark has no effect until it becomes a variable too.
 */
export interface AppThemeData {
  readonly useMaterial3: boolean;
  readonly fontFamily: string;
  readonly brightness: Brightness;
  readonly primaryColor: number;
  /** Background of the page frame. */
  readonly scaffoldBackground: number;
  readonly textTheme: TextThemeData;
  readonly elevatedButtonTheme: ElevatedButtonThemeData;
  readonly outlinedButtonTheme: OutlinedButtonThemeData;
  readonly checkboxTheme: CheckBoxThemeData;
  readonly bottomSheetTheme: BottomSheetThemeData;
  readonly chipTheme: ChipThemeData;
  readonly inputDecorationTheme: InputDecorationThemeData;
  readonly appBarTheme: AppBarThemeData;
}

/**
 * One ink colours both the icons and the title: black in the light theme, white in the dark one.
 * The nested title is frozen separately because freezing the bar would not reach it.
 */
function appBar(ink: number): AppBarThemeData {
  return Object.freeze({
    background: Colors.transparent,
    elevation: 0,
    scrolledUnderElevation: 0,
    surfaceTint: Colors.transparent,
    centerTitle: false,
    iconSize: 24,
    actionsIconSize: 24,
    iconColor: ink,
    title: Object.freeze({ fontSize: 18, fontWeight: 600, color: ink }),
  });
}

/** The light and the dark look of the app; the system setting picks one (see applyTheme). */
export class CAppTheme {
  private static _light?: AppThemeData;
  private static _dark?: AppThemeData;

  static get lightTheme(): AppThemeData {
    // The right side runs only while the cache is empty, so the control themes are gathered once
    // and later reads return the same object.
    return (CAppTheme._light ??= Object.freeze({
      useMaterial3: true,
      fontFamily: 'Poppins',
      brightness: 'light',
      primaryColor: Colors.blue,
      scaffoldBackground: Colors.white,
      textTheme: CTextTheme.lightTextTheme,
      elevatedButtonTheme: CElevatedButtonTheme.lightElevatedButtonTheme,
      outlinedButtonTheme: COutlinedButton.lightOutlinedButtonTheme,
      checkboxTheme: CCheckBoxTheme.lightCheckBoxTheme,
      bottomSheetTheme: CBottomSheetTheme.lightBottomSheetTheme,
      chipTheme: CChipTheme.lightChipTheme,
      inputDecorationTheme: CTextFormFieldTheme.lightInputDecorationTheme,
      appBarTheme: appBar(Colors.black),
    }));
  }

  static get darkTheme(): AppThemeData {
    return (CAppTheme._dark ??= Object.freeze({
      useMaterial3: true,
      fontFamily: 'Poppins',
      brightness: 'dark',
      primaryColor: Colors.blue,
      scaffoldBackground: Colors.black,
      textTheme: CTextTheme.darkTextTheme,
      elevatedButtonTheme: CElevatedButtonTheme.darkElevatedButtonTheme,
      outlinedButtonTheme: COutlinedButton.darkOutlinedButtonTheme,
      checkboxTheme: CCheckBoxTheme.darkCheckBoxTheme,
      bottomSheetTheme: CBottomSheetTheme.darkBottomSheetTheme,
      chipTheme: CChipTheme.darkChipTheme,
      inputDecorationTheme: CTextFormFieldTheme.darkInputDecorationTheme,
      appBarTheme: appBar(Colors.white),
    }));
  }
}

/**
 * Both the id of the style element and the marker that applyTheme checks; the browser test also
 * looks it up by its literal text.
 */
export const THEME_STYLE_ID = 'app-theme';

/**
 * Installs both themes as one stylesheet: the light one by default, the dark one under
 * `prefers-color-scheme: dark`, so the page follows the system setting live. Call once at
 * start-up, before the first render; later calls change nothing.
 */
export function applyTheme(doc: Document = document): void {
  // The check is made per document and looks only at the id, so an existing element is kept as it
  // is, even if its content differs.
  if (doc.getElementById(THEME_STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = THEME_STYLE_ID;
  // Both modes are written up front, which is why a system switch needs no further call.
  style.textContent = buildThemeCss(CAppTheme.lightTheme, CAppTheme.darkTheme);
  doc.head.appendChild(style);
}
