/*
 * Exercises the preference manager against in-memory stores: reaching the shared object, saving
 * and clearing a pending registration, and handling single values. Setup hands every test its own
 * `prefs`, `secure` and `lines`, the last being the captured console output. Assertions look both
 * through the manager and directly into the stores, which separates what is persisted from what is
 * only held in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../test_support/console_lines';
import { useMemoryStores, type MemoryStores } from '../../test_support/stores';
import { SharedPreferencesManager } from './sharedPreferenceManager';

let prefs: MemoryStores['prefs'];
let secure: MemoryStores['secure'];
let lines: string[];

beforeEach(() => {
  ({ prefs, secure } = useMemoryStores({ uiReady: false }));
  lines = captureConsole();
});

afterEach(() => vi.restoreAllMocks());

const EMPTY = { firstName: '', lastName: '', phoneNumber: '', password: '' };

describe('SharedPreferencesManager', () => {
  it('is one shared instance however it is reached', () => {
    expect(new SharedPreferencesManager()).toBe(SharedPreferencesManager.instance);
    expect(new SharedPreferencesManager()).toBe(new SharedPreferencesManager());
  });

  it('holds the pending PIN in memory only and forgets everything on clearAll', async () => {
    const m = SharedPreferencesManager.instance;
    expect(await m.getData()).toEqual(EMPTY);

    await m.saveData('255712345678', 'Asha', 'Mwita', '4821');
    expect(await m.getData()).toEqual({
      firstName: 'Asha',
      lastName: 'Mwita',
      phoneNumber: '255712345678',
      password: '4821',
    });
    // Compares the whole store, so a PIN written under any key would fail here. The password
    // returned above can therefore only come from the manager's own field.
    expect(Object.fromEntries(prefs.data)).toEqual({ phoneNumber: '255712345678', firstName: 'Asha', lastName: 'Mwita' });
    expect(lines.join('\n')).not.toContain('4821');
    expect(lines).toEqual([
      '=============== saving preferences =================',
      '=============== preferences saved =================',
    ]);

    // Seeds values the manager did not write itself, to show that clearAll empties the whole
    // preference store and also drops the token.
    secure.data.set('access_token', 'tok');
    prefs.data.set('token_expiry', '1');
    await m.clearAll();
    expect(await m.getData()).toEqual(EMPTY);
    expect(prefs.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
  });

  it('stores, reads and removes single values with their console lines', async () => {
    const m = SharedPreferencesManager.instance;
    await m.add('phoneNumber', '255700');
    expect(await m.get('phoneNumber')).toBe('255700');
    expect(await m.get('missing')).toBeNull();
    await m.remove('phoneNumber');
    // The key is already gone, so this second removal does not throw but logs the failure line,
    // the last of the six expected below. Reads log nothing.
    await m.remove('phoneNumber');
    expect(await m.get('phoneNumber')).toBeNull();
    expect(lines).toEqual([
      '=============== saving single preferences =================',
      '=============== single preferences saved =================',
      '=============== removing single preference =================',
      '=============== single preference removed =================',
      '=============== removing single preference =================',
      '=============== failed to remove preference =================',
    ]);
  });
});
