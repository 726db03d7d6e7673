// Entering a number as a person does in a component test: typed key by key, or pasted.
import { expect } from 'vitest';
import { page, userEvent } from 'vitest/browser';

export type Entry = 'typed' | 'pasted';

/**
 * A paste: the whole text goes in at the caret as one edit that the browser makes itself, with the
 * input events a paste fires. The system clipboard is not used: the test pages run side by side in
 * one browser and share it, so one page's copy could land in another's paste.
 */
export function pasteInto(target: HTMLInputElement, pasted: string): Promise<void> {
  target.focus();
  document.execCommand('insertText', false, pasted);
  return Promise.resolve();
}

/** Empties the field, then types or pastes `value` into it. */
export async function enterInto(target: HTMLInputElement, how: Entry, value: string): Promise<void> {
  await userEvent.clear(target);
  if (value === '') return;
  if (how === 'typed') await userEvent.type(target, value);
  else await pasteInto(target, value);
}

/**
 * Presses the form's button, then checks the outcome: a refusal shows its message and sends
 * nothing; otherwise `sent` is called once and `check` looks at what it was given.
 */
export async function submitAndSee(button: string, sent: { mock: { calls: unknown[][] } }, refusal: string | null, check: (args: unknown[]) => void) {
  await page.getByRole('button', { name: button }).click();
  if (refusal !== null) {
    await expect.element(page.getByText(refusal, { exact: true })).toBeVisible();
    expect(sent.mock.calls).toHaveLength(0);
    return;
  }
  await expect.poll(() => sent.mock.calls.length).toBe(1);
  check(sent.mock.calls[0]);
}
