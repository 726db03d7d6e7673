import { useMemo, useSyncExternalStore } from 'react';
import { Colors, cssColor } from './colors';

export type Brightness = 'light' | 'dark';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The query asked once: every screen reads the setting on each of its renders, and asking again
 * makes a new query each time. Its answer follows the system setting. A window whose `matchMedia`
 * changes (a test's) is asked again.
 */
let asked: { matchMedia: Window['matchMedia']; list: MediaQueryList } | undefined;

function darkQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (asked?.matchMedia !== window.matchMedia) asked = { matchMedia: window.matchMedia, list: window.matchMedia(DARK_QUERY) };
  return asked.list;
}

/** The system's light/dark setting right now (light where there is no window). */
export function systemBrightness(): Brightness {
  return darkQuery()?.matches ? 'dark' : 'light';
}

/** Calls `listener` whenever the system switches between light and dark; returns the unsubscriber. */
export function onBrightnessChange(listener: () => void): () => void {
  const mql = darkQuery();
  if (!mql) return () => {};
  mql.addEventListener('change', listener);
  return () => mql.removeEventListener('change', listener);
}

export type PaletteKey =
  | 'textColor'
  | 'buttonTextColor'
  | 'backgroundColor'
  | 'cardColor'
  | 'appBarColor'
  | 'buttonColor'
  | 'buttonBorderColor'
  | 'buttonDisabledColor'
  | 'iconColor'
  | 'accentColor'
  | 'bottomNavSelectedColor';

/** The screens' palette as ARGB numbers, per mode. */
export const Palette: Readonly<Record<Brightness, Readonly<Record<PaletteKey, number>>>> = Object.freeze({
  light: Object.freeze({
    textColor: Colors.navy,
    buttonTextColor: Colors.navy,
    backgroundColor: Colors.white,
    cardColor: Colors.cloud,
    appBarColor: Colors.green,
    buttonColor: Colors.green,
    buttonBorderColor: Colors.green,
    buttonDisabledColor: Colors.grey300,
    iconColor: Colors.black,
    accentColor: Colors.green,
    bottomNavSelectedColor: Colors.navy,
  }),
  dark: Object.freeze({
    textColor: Colors.white,
    buttonTextColor: Colors.white,
    backgroundColor: Colors.midnight,
    cardColor: Colors.slate,
    appBarColor: Colors.slate,
    buttonColor: Colors.green,
    buttonBorderColor: Colors.teal,
    buttonDisabledColor: Colors.grey800,
    iconColor: Colors.white,
    accentColor: Colors.green,
    bottomNavSelectedColor: Colors.grey,
  }),
});

/**
 * The palette screens read for the colours the themes don't carry. Each getter returns a CSS
 * colour. Made with a mode, it answers for that mode; made without one, every getter reads the
 * system setting at the moment it is called. Screens take one from `useThemeHelper()`.
 */
export class ThemeHelper {
  constructor(private readonly brightness?: Brightness) {}

  get isDarkMode(): boolean {
    return (this.brightness ?? systemBrightness()) === 'dark';
  }

  /** ARGB value of a palette entry in the mode in effect. */
  argb(key: PaletteKey): number {
    return Palette[this.isDarkMode ? 'dark' : 'light'][key];
  }

  private css(key: PaletteKey): string {
    return cssColor(this.argb(key));
  }

  get textColor(): string {
    return this.css('textColor');
  }
  get buttonTextColor(): string {
    return this.css('buttonTextColor');
  }
  get backgroundColor(): string {
    return this.css('backgroundColor');
  }
  get cardColor(): string {
    return this.css('cardColor');
  }
  get appBarColor(): string {
    return this.css('appBarColor');
  }
  get buttonColor(): string {
    return this.css('buttonColor');
  }
  get buttonBorderColor(): string {
    return this.css('buttonBorderColor');
  }
  get buttonDisabledColor(): string {
    return this.css('buttonDisabledColor');
  }
  get iconColor(): string {
    return this.css('iconColor');
  }
  get accentColor(): string {
    return this.css('accentColor');
  }
  get bottomNavSelectedColor(): string {
    return this.css('bottomNavSelectedColor');
  }
}

const isDarkSnapshot = () => systemBrightness() === 'dark';

/**
 * A ThemeHelper for the current render. The component re-renders when the system switches
 * between light and dark, and the helper it gets then answers for the new mode.
 */
export function useThemeHelper(): ThemeHelper {
  const dark = useSyncExternalStore(onBrightnessChange, isDarkSnapshot, () => false);
  return useMemo(() => new ThemeHelper(dark ? 'dark' : 'light'), [dark]);
}
