/*
 * Checks that the latch holds early waiters until it is marked ready and lets later ones straight
 * through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UiReady } from './ui_ready';

describe('UiReady', () => {
  beforeEach(() => UiReady.resetForTests());

  it('holds awaiters made before the latch exists until markReady, then lets later ones through at once', async () => {
    const seen: string[] = [];
    const early = UiReady.future.then(() => seen.push('early'));
    // Gives the microtask queue one turn: a latch that was already open would have pushed 'early'
    // by now.
    await Promise.resolve();
    expect(seen).toEqual([]);
    UiReady.markReady();
    UiReady.markReady();
    await early;
    await UiReady.future.then(() => seen.push('late'));
    expect(seen).toEqual(['early', 'late']);
    expect(UiReady.isReady).toBe(true);
  });
});
