/*
 * Tests the loader of deferred components with fakes in place of real ones. Each case registers
 * fetch functions under element names, asks for a load of all or some of them, and counts how
 * often fetching and defining ran. The loader remembers what it has done, so each test imports a
 * fresh copy of the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Toolkit = typeof import('./deferred_toolkit');
let toolkit: Toolkit;
beforeEach(async () => {
  // Without the reset the import would return the same module, and a full load begun in one test
  // would make the next one fetch at once.
  vi.resetModules();
  toolkit = await import('./deferred_toolkit');
});

const component = () => {
  const define = vi.fn();
  return { define, load: vi.fn(async () => ({ defineCustomElement: define })) };
};

describe('deferred toolkit', () => {
  it('fetches nothing until asked, then defines every deferred component once', async () => {
    const [input, modal] = [component(), component()];
    toolkit.deferDefinition('ion-input', input.load);
    toolkit.deferDefinition('ion-searchbar', modal.load);
    expect(input.load).not.toHaveBeenCalled();
    // Two loads at the same time and a third afterwards must share one fetch, so each count stays
    // at 1.
    await Promise.all([toolkit.loadDeferredToolkit(), toolkit.loadDeferredToolkit()]);
    await toolkit.loadDeferredToolkit();
    expect([input.load, input.define, modal.load, modal.define].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('a load of named components fetches those alone; a full load then fetches only the rest', async () => {
    const [input, datetime] = [component(), component()];
    toolkit.deferDefinition('ion-input', input.load);
    toolkit.deferDefinition('ion-datetime', datetime.load);
    // "ion-app" was never deferred here; naming it must not make the load fail.
    await toolkit.loadDeferredToolkit(['ion-input', 'ion-app']);
    expect([input.define, datetime.load].map((fn) => fn.mock.calls.length)).toEqual([1, 0]);
    // A component named later than the first load of its set is not defined on its own.
    const late = component();
    toolkit.deferDefinition('ion-chip', late.load);
    expect(late.load).not.toHaveBeenCalled();
    await toolkit.loadDeferredToolkit();
    expect([input.load, datetime.define, late.define].map((fn) => fn.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('defines a component deferred after the load began at once', async () => {
    // Nothing is registered yet, but this still counts as a full load, so a component deferred
    // later is fetched without another call. After a load of named components it would wait.
    await toolkit.loadDeferredToolkit();
    const late = component();
    toolkit.deferDefinition('ion-chip', late.load);
    await vi.waitFor(() => expect(late.define).toHaveBeenCalledTimes(1));
  });

  it('a failed fetch fails the load and the next load tries again', async () => {
    const flaky = component();
    // Only the first fetch fails; the second uses the working default, which shows that the
    // failure is not remembered.
    flaky.load.mockRejectedValueOnce(new Error('No connection to the server.'));
    toolkit.deferDefinition('ion-input', flaky.load);
    await expect(toolkit.loadDeferredToolkit()).rejects.toThrow('No connection to the server.');
    await toolkit.loadDeferredToolkit();
    expect(flaky.define).toHaveBeenCalledTimes(1);
  });
});
