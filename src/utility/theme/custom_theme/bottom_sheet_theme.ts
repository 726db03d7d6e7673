/*
 * Supplies the bottom sheet look for light and dark mode. Each getter builds its frozen theme on
 * first use and returns that same object from then on.
 */
import { Colors } from '../../constant/colors';

export interface BottomSheetThemeData {
  readonly background: number;
  readonly modalBackground: number;
  /** All four corners. */
  readonly radius: number;
  readonly showDragHandle: boolean;
  /** The sheet spans the whole available width and takes any height. */
  readonly fullWidth: boolean;
}

/**
 * One colour fills both backgrounds, so modal and ordinary sheets cannot differ; the mode changes
 * nothing else.
 */
function build(background: number): BottomSheetThemeData {
  return Object.freeze({
    background,
    modalBackground: background,
    radius: 16,
    showDragHandle: true,
    fullWidth: true,
  });
}

export class CBottomSheetTheme {
  private static _light?: BottomSheetThemeData;
  private static _dark?: BottomSheetThemeData;

  static get lightBottomSheetTheme(): BottomSheetThemeData {
    return (CBottomSheetTheme._light ??= build(Colors.white));
  }

  static get darkBottomSheetTheme(): BottomSheetThemeData {
    return (CBottomSheetTheme._dark ??= build(Colors.black));
  }
}
