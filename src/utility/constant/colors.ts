// The app's colours as 32-bit ARGB numbers (alpha in the top byte), and their CSS form.

export const Colors = {
  // Standard palette.
  white: 0xffffffff,
  black: 0xff000000,
  blue: 0xff2196f3,
  grey: 0xff9e9e9e,
  red: 0xfff44336,
  orange: 0xffff9800,
  black12: 0x1f000000,
  black80: 0xcc000000,
  white80: 0xccffffff,
  grey40: 0x669e9e9e,
  transparent: 0x00000000,

  // Accent and confirm colour across screens.
  green: 0xff4caf50,

  // Palette of the screens (see ThemeHelper).
  navy: 0xff0e3b5f,
  midnight: 0xff0e1a26,
  cloud: 0xfff0f2f5,
  slate: 0xff1e2b2e,
  teal: 0xff26a69a,
  grey300: 0xffe0e0e0,
  grey800: 0xff424242,

  // Top banners.
  bannerError: 0xffff5252,
  bannerSuccess: 0xff00e676,
  bannerWarning: 0xff2196f3,
  bannerIcon: 0x15000000,

  // Floating snack bar shown when no banner overlay is mounted.
  snackSuccess: 0xff43a047,
  snackError: 0xffe53935,
} as const;

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

export function argbChannels(argb: number): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** '#RRGGBB' for an opaque colour, otherwise 'rgba(r, g, b, a)' with a rounded to 3 places. */
export function cssColor(argb: number): string {
  const { a, r, g, b } = argbChannels(argb);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** 'r, g, b' as the toolkit's *-rgb variables want it (alpha dropped). */
export function rgbTriplet(argb: number): string {
  const { r, g, b } = argbChannels(argb);
  return `${r}, ${g}, ${b}`;
}

/** Opaque mix of two colours: weight 0 gives `from`, 1 gives `to`. */
export function mixColors(from: number, to: number, weight: number): number {
  const f = argbChannels(from);
  const t = argbChannels(to);
  const ch = (x: number, y: number) => Math.round(x + (y - x) * weight);
  return ((0xff << 24) | (ch(f.r, t.r) << 16) | (ch(f.g, t.g) << 8) | ch(f.b, t.b)) >>> 0;
}
