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
