/*
 * Raises hand-made error and rejection events on the real window and checks what the handler in
 * force is told and whether the event ends up cancelled. The handler slot is module state shared
 * by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalErrorHandler, type ErrorHandler } from './error_filter';

afterEach(() => {
  GlobalErrorHandler.set(null);
});

function raise(message: string, filename: string): ErrorEvent {
  // Only a cancelable event can show `defaultPrevented` as true, which is how the tests see that
  // an error was handled.
  const event = new ErrorEvent('error', { message, filename, error: new Error(message), cancelable: true });
  window.dispatchEvent(event);
  return event;
}

describe('GlobalErrorHandler', () => {
  it('hands uncaught errors and rejections to the handler in force; a handled one is not reported further', async () => {
    const handler = vi.fn<ErrorHandler>((report) => report.message === 'known');
    expect(GlobalErrorHandler.set(handler)).toBeNull();

    expect(raise('known', 'https://player.example/p.js').defaultPrevented).toBe(true);
    expect(raise('other', 'http://localhost/app.js').defaultPrevented).toBe(false);
    expect(handler.mock.calls.map(([report]) => [report.message, report.source])).toEqual([
      ['known', 'https://player.example/p.js'],
      ['other', 'http://localhost/app.js'],
    ]);

    // The promise is already fulfilled, so the browser raises no rejection event of its own beside
    // this one.
    const rejection = new PromiseRejectionEvent('unhandledrejection', { promise: Promise.resolve(), reason: new Error('known'), cancelable: true });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(handler.mock.calls.at(-1)?.[0].stack).toContain('known');
  });

  it('a replaced handler is given back, so a screen can restore it', () => {
    const first: ErrorHandler = () => false;
    const second: ErrorHandler = () => true;
    GlobalErrorHandler.set(first);
    expect(GlobalErrorHandler.set(second)).toBe(first);
    expect(GlobalErrorHandler.set(first)).toBe(second);
    expect(GlobalErrorHandler.get()).toBe(first);
  });
});
