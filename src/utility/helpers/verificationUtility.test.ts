/*
 * Checks how one-time codes are drawn and what a typed code sets off. Scripted random values go
 * into `drawCode` directly or through a PinManager, so the expected codes can be worked out by
 * hand: a draw below 900000 gives itself plus 100000. A matching registration code shows up as a
 * `saveUser` call, a matching reset code as a recorded `offNamed` navigation. The setup before
 * each test renews the preferences and clears both call records, so no test sees another's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../test_support/console_lines';
import { useMemoryStores, type MemoryStores } from '../../test_support/stores';
import { AccountLinks } from './account_links';
import { SharedPreferencesManager } from './sharedPreferenceManager';
import { drawCode, PinManager } from './verificationUtility';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs `nav` to exist by
 * then.
 */
const nav = vi.hoisted(() => ({ offNamed: vi.fn(async (_name: string, _args?: Record<string, unknown>) => undefined) }));
vi.mock('../../platform/navigator', () => ({ Navigator: nav }));

const saveUser = vi.fn(async (_p: string, _f: string, _l: string, _pin: string) => undefined);
let prefs: MemoryStores['prefs'];
let lines: string[];

beforeEach(() => {
  ({ prefs } = useMemoryStores({ uiReady: false }));
  PinManager.resetForTests();
  nav.offNamed.mockClear();
  saveUser.mockClear();
  // `proceedToSave` looks up its account flows through AccountLinks, so the mock has to be
  // installed there before a registration code can match.
  AccountLinks.installAccountFlows(() => ({ saveUser, isAuthenticated: async () => true, refreshCurrentUser: async () => undefined }));
  lines = captureConsole();
});

afterEach(() => vi.restoreAllMocks());

/** A random source that hands out the given values in turn. */
function sequence(...values: number[]) {
  const source = vi.fn((buffer: Uint32Array) => {
    // Once the script runs out it hands out 0, which is an accepted draw, so `drawCode` cannot
    // loop forever here.
    buffer[0] = values.shift() ?? 0;
    return buffer;
  });
  return source;
}

describe('drawCode', () => {
  // The same bound as in `drawCode`: 4772 whole ranges fit into 2 ** 32, giving 4294800000. The
  // last accepted draw, one below it, maps to 999999.
  const limit = Math.floor(2 ** 32 / 900_000) * 900_000;

  it.each([
    [0, '100000'],
    [899_999, '999999'],
    [900_000, '100000'],
    [limit - 1, String(((limit - 1) % 900_000) + 100_000)],
  ])('maps the draw %d to %s', (value, code) => {
    expect(drawCode(sequence(value))).toBe(code);
  });

  it('draws again when the value would favour the low codes', () => {
    // The first two draws lie at or above the limit and are thrown away; the third gives 123456 +
    // 100000.
    const source = sequence(limit, 2 ** 32 - 1, 123_456);
    expect(drawCode(source)).toBe('223456');
    expect(source).toHaveBeenCalledTimes(3);
  });

  it('takes its draws from crypto.getRandomValues and always gives six digits without a leading 0', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    // With no source passed, PinManager falls back to the platform generator, which is looked up
    // at call time and so reaches the spy.
    for (let i = 0; i < 200; i++) expect(new PinManager().generateAndSavePin()).toMatch(/^[1-9]\d{5}$/);
    expect(spy).toHaveBeenCalled();
  });
});

describe('PinManager', () => {
  it('refuses every code while none of that kind is held', async () => {
    // The scripted 1 would become code 100001, the very code tried below before it has been drawn.
    const pins = new PinManager(SharedPreferencesManager.instance, sequence(1));
    expect(await pins.validatePin('100001', false)).toBe(false);
    expect(await pins.validatePin('100001', true, '256700')).toBe(false);
    pins.generateAndSavePin();
    // A registration code does not confirm a reset.
    expect(await pins.validatePin('100001', true, '256700')).toBe(false);
    expect(nav.offNamed).not.toHaveBeenCalled();
    expect(saveUser).not.toHaveBeenCalled();
  });

  it('a new code replaces the old one of its kind only', async () => {
    const pins = new PinManager(SharedPreferencesManager.instance, sequence(11, 22, 33));
    expect(pins.generateAndSavePin()).toBe('100011');
    expect(await pins.generateAndSaveResetPasswordPin('256700')).toBe('100022');
    // Draw 33 overwrites registration code 100011 but leaves reset code 100022 in place, as the
    // last check shows.
    expect(pins.generateAndSavePin()).toBe('100033');
    expect(await pins.validatePin('100011', false)).toBe(false);
    expect(await pins.validatePin('100033', false)).toBe(true);
    expect(await pins.validatePin('100022', true)).toBe(true);
  });

  it('a registration match starts saveUser with the pending registration, held PIN included', async () => {
    await SharedPreferencesManager.instance.saveData('256700111222', 'Amina', 'Okello', '13579');
    const pins = new PinManager(SharedPreferencesManager.instance, sequence(424_242));
    const code = pins.generateAndSavePin();
    // The held code is 524242; the same code without its last digit must not match.
    expect(await pins.validatePin('52424', false)).toBe(false);
    expect(await pins.validatePin(code, false)).toBe(true);
    // The call is already recorded here, because `validatePin` waits until `saveUser` has been
    // started, though not until it finishes.
    expect(saveUser).toHaveBeenCalledWith('256700111222', 'Amina', 'Okello', '13579');
  });

  it.each([
    ['the stored number', '256700111222', '256799999999', '256700111222'],
    ["the screen's number when none is stored", undefined, '256799999999', '256799999999'],
  ])('a reset match opens "/updatePassword" with %s', async (_label, stored, screens, expected) => {
    const pins = new PinManager(SharedPreferencesManager.instance, sequence(5));
    const code = await pins.generateAndSaveResetPasswordPin('256700111222');
    // Making the reset code stored the number, so it has to be removed afterwards to reach the
    // fallback to the screen's number.
    if (stored === undefined) prefs.data.delete('phoneNumber');
    expect(await pins.validatePin(code, true, screens)).toBe(true);
    expect(nav.offNamed).toHaveBeenCalledWith('/updatePassword', { phoneNumber: expected, otpCode: code });
  });

  it('keeps its codes out of the stores and the console', async () => {
    const pins = new PinManager(SharedPreferencesManager.instance, sequence(777_777, 888_888));
    const reg = pins.generateAndSavePin();
    const reset = await pins.generateAndSaveResetPasswordPin('256700111222');
    // Runs the matching path too, so that a code leaked during validation would also be caught.
    await pins.validatePin(reset, true);
    const stored = [...prefs.data.values()].join('|');
    expect(stored).not.toContain(reg);
    expect(stored).not.toContain(reset);
    expect(lines.join('\n')).not.toMatch(new RegExp(`${reg}|${reset}`));
    // The phone number is meant to be stored; finding it proves that the store searched above was
    // really written to.
    expect(prefs.data.get('phoneNumber')).toBe('256700111222');
  });
});
