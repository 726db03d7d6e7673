/*
 * Checks the palette getters, the light/dark switch and the CSS form of colours without a browser.
 * A stubbed window answers the colour-scheme query, and flipping that answer shows which helpers
 * follow the system and which keep their mode. The stub is removed after each test, which the test
 * without a window relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHelperFunctions } from '../helpers/helper_functions';
import { cssColor } from './colors';
import { ThemeHelper, onBrightnessChange } from './theme_helper';

/**
 * Each pair holds the light value, then the dark one. They are written out as literals rather than
 * taken from the palette, so an accidental colour change there fails here.
 */
const TABLE = {
  textColor: ['#0E3B5F', '#FFFFFF'],
  buttonTextColor: ['#0E3B5F', '#FFFFFF'],
  backgroundColor: ['#FFFFFF', '#0E1A26'],
  cardColor: ['#F0F2F5', '#1E2B2E'],
  appBarColor: ['#4CAF50', '#1E2B2E'],
  buttonColor: ['#4CAF50', '#4CAF50'],
  buttonBorderColor: ['#4CAF50', '#26A69A'],
  buttonDisabledColor: ['#E0E0E0', '#424242'],
  iconColor: ['#000000', '#FFFFFF'],
  accentColor: ['#4CAF50', '#4CAF50'],
  bottomNavSelectedColor: ['#0E3B5F', '#9E9E9E'],
} as const;

type Getter = keyof typeof TABLE;

/** A stand-in for the browser's colour-scheme query whose answer the test flips. */
function fakeSystem(dark: boolean) {
  const listeners = new Set<() => void>();
  const mql = {
    matches: dark,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // Each fakeSystem call makes a new function. The theme module keeps its query for as long as
  // window.matchMedia is the same function, so a new one makes it ask again instead of reusing the
  // previous test's answer.
  const matchMedia = vi.fn((query: string) => {
    expect(query).toBe('(prefers-color-scheme: dark)');
    return mql;
  });
  vi.stubGlobal('window', { matchMedia });
  return {
    listeners,
    flip(to: boolean) {
      // The answer changes before the listeners run, so a listener that reads the setting sees the
      // new mode.
      mql.matches = to;
      listeners.forEach((l) => l());
    },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ThemeHelper palette', () => {
  it.each([
    ['light', 0, false],
    ['dark', 1, true],
  ] as const)('%s mode gives the palette of its column', (mode, column, dark) => {
    fakeSystem(dark);
    const fixed = new ThemeHelper(mode);
    const live = new ThemeHelper();
    for (const getter of Object.keys(TABLE) as Getter[]) {
      // The getter's name is compared along with its colour so that a failure tells which entry is
      // wrong.
      expect([getter, fixed[getter]]).toEqual([getter, TABLE[getter][column]]);
      expect([getter, live[getter]]).toEqual([getter, TABLE[getter][column]]);
    }
    expect(fixed.isDarkMode).toBe(dark);
    expect(live.isDarkMode).toBe(dark);
  });

  it('without a fixed mode reads the system at every call and caches nothing', () => {
    const system = fakeSystem(false);
    const helper = new ThemeHelper();
    const fixed = new ThemeHelper('light');
    expect([helper.textColor, helper.backgroundColor, CHelperFunctions.isDarkMode()]).toEqual(['#0E3B5F', '#FFFFFF', false]);
    system.flip(true);
    expect([helper.textColor, helper.backgroundColor, CHelperFunctions.isDarkMode()]).toEqual(['#FFFFFF', '#0E1A26', true]);
    // A helper made for one mode keeps it.
    expect(fixed.textColor).toBe('#0E3B5F');
  });

  it('reads as light where there is no window at all', () => {
    expect(new ThemeHelper().isDarkMode).toBe(false);
    expect(CHelperFunctions.isDarkMode()).toBe(false);
    expect(onBrightnessChange(() => undefined)).toBeTypeOf('function');
  });

  it('unsubscribing from the switch stops the calls', () => {
    const system = fakeSystem(false);
    const listener = vi.fn();
    const stop = onBrightnessChange(listener);
    system.flip(true);
    stop();
    system.flip(false);
    expect(listener).toHaveBeenCalledTimes(1);
    // An empty set shows that the very function that was added was also removed; a different one
    // would stay behind.
    expect(system.listeners.size).toBe(0);
  });
});

describe('cssColor', () => {
  // Alpha is the top byte over 255, rounded to three places: 0x15 is 21, and 21 / 255 = 0.08235
  // gives 0.082. Only a top byte of 0xff gives the hex form.
  it.each([
    [0xff0e3b5f, '#0E3B5F'],
    [0xffffffff, '#FFFFFF'],
    [0xcc000000, 'rgba(0, 0, 0, 0.8)'],
    [0x669e9e9e, 'rgba(158, 158, 158, 0.4)'],
    [0x15000000, 'rgba(0, 0, 0, 0.082)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
