// Console output caught by a test: every line the code writes, whatever the level, so that a test
// can say what was written and that no secret was.
import { vi } from 'vitest';

const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** Silences the console until `vi.restoreAllMocks()`; answers the lines it was given, each argument as text. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  for (const level of LEVELS) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
  return lines;
}
