/*
 * Checks both conditions under which an uncaught error is dropped: its message is one of the known
 * texts, and its source or stack lies in the player's own code. Each case runs a made-up report
 * through a filter wrapped around a mock handler, then looks at the result and at whether the mock
 * was called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReportedError } from '../../../platform/error_filter';
import { playerErrorFilter } from './player_error_filter';

const report = (over: Partial<ReportedError>): ReportedError => ({ message: '', stack: '', source: '', error: undefined, ...over });
const PLAYER_SCRIPT = 'https://www.youtube.com/s/player/abc/www-widgetapi.vflset/www-widgetapi.js';

describe('the player screen\'s error filter', () => {
  it('drops the player\'s known harmless faults from its own code', () => {
    // Answers false, so a true result can only come from the filter itself.
    const previous = vi.fn(() => false);
    const lines: string[] = [];
    const filter = playerErrorFilter(previous, (line) => lines.push(line));
    expect(filter(report({ message: 'Script error.', source: PLAYER_SCRIPT }))).toBe(true);
    expect(previous).not.toHaveBeenCalled();
    expect(lines).toEqual(['Suppressed known YouTube player error: Script error.']);
  });

  // Each row fails at least one condition. In the look-alike row "youtube.com" is followed by a
  // dot, while the pattern needs a slash there.
  it.each([
    ['a known text from the app\'s own code', report({ message: 'Script error.', source: 'http://localhost/assets/index.js' })],
    ['another fault of the player\'s code', report({ message: 'TypeError: x is undefined', source: PLAYER_SCRIPT })],
    ['a look-alike host', report({ message: 'Script error.', source: 'https://www.youtube.com.evil.example/x.js' })],
    ['an error of the app', report({ message: 'boom', stack: 'Error: boom\n at http://localhost/assets/index.js:1:1' })],
  ])('passes on %s', (_label, error) => {
    const previous = vi.fn(() => true);
    expect(playerErrorFilter(previous, () => undefined)(error)).toBe(true);
    expect(previous).toHaveBeenCalledWith(error);
    expect(playerErrorFilter(null, () => undefined)(error)).toBe(false);
  });
});
