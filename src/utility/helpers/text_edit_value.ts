/** The text of a field together with its selection, given as character offsets. */
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditValue {
  text: string;
  selection: TextSelection;
}

/** A formatter that sees every edit of a field and decides what the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue;
}

export function caretAt(text: string, offset: number): TextEditValue {
  return { text, selection: { start: offset, end: offset } };
}

/** Puts a comma after every digit that is followed by whole groups of three digits up to the end of its run. */
export function groupThousands(digits: string): string {
  return digits.replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
}

export function clampOffset(offset: number, length: number): number {
  if (!Number.isFinite(offset) || offset < 0) return 0;
  return Math.min(offset, length);
}

/** The text before the first point. */
function wholePart(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/**
 * The offsets of the commas that a shown number field put in itself: those of a whole part that is
 * exactly its digits grouped by threes. Any other comma was typed or pasted, and is the person's.
 */
function ownCommas(shown: string): number[] {
  const whole = wholePart(shown);
  const digits = whole.replace(/,/g, '');
  if (digits === whole || !/^\d+$/.test(digits) || groupThousands(digits) !== whole) return [];
  const offsets: number[] = [];
  for (let i = 0; i < whole.length; i++) if (whole[i] === ',') offsets.push(i);
  return offsets;
}

/** Commas between thousands in the whole part, only when that part is one run of digits. */
function withOwnCommas(text: string): string {
  const whole = wholePart(text);
  return /^\d+$/.test(whole) ? groupThousands(whole) + text.slice(whole.length) : text;
}

/**
 * Keeps every character typed or pasted into a number field and regroups the field's own
 * thousands commas. The edit is found by what the previous and the edited texts share at their
 * start and end (the end no further back than the caret); the field's commas that the edit left in
 * place are dropped and put back where the new digits need them. A comma the person typed or pasted
 * is kept where it is, so a misplaced one stays for the field's check to refuse. The caret stays
 * after the same characters, the field's own commas not counted, and after any comma that follows.
 */
export function regroupThousands(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
  const before = oldValue.text;
  const after = newValue.text;
  if (after === '') return newValue;
  const caret = clampOffset(newValue.selection.start, after.length);
  const end = Math.max(caret, clampOffset(newValue.selection.end, after.length));

  let shared = 0;
  const sharedEndMax = Math.min(before.length, after.length - end);
  while (shared < sharedEndMax && before[before.length - 1 - shared] === after[after.length - 1 - shared]) shared++;
  let lead = 0;
  const leadMax = Math.min(before.length, after.length) - shared;
  while (lead < leadMax && before[lead] === after[lead]) lead++;

  const own = new Set<number>();
  for (const at of ownCommas(before)) {
    if (at < lead) own.add(at);
    else if (at >= before.length - shared) own.add(at - before.length + after.length);
  }

  let kept = '';
  let keptBeforeCaret = 0;
  for (let i = 0; i < after.length; i++) {
    if (own.has(i)) continue;
    if (i < caret) keptBeforeCaret++;
    kept += after[i];
  }

  const shown = withOwnCommas(kept);
  // Walk both texts: a character of the shown text that the kept text lacks is one of the field's commas.
  let at = 0;
  for (let counted = 0; counted < keptBeforeCaret; at++) if (shown[at] === kept[counted]) counted++;
  while (at < shown.length && shown[at] !== kept[keptBeforeCaret]) at++;
  return caretAt(shown, at);
}

/** The formatting of every number field: what was typed stays, with the field's own commas between thousands. */
export class GroupedNumberFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    return regroupThousands(oldValue, newValue);
  }
}
