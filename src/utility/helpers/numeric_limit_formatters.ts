import { clampOffset, type TextEditValue, type TextInputFormatter } from './text_edit_value';

/** Lets only digits through; the caret keeps its place among the digits that stay. */
export class DigitsOnlyFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const { text, selection } = newValue;
    if (/^\d*$/.test(text)) return newValue;
    const keep = (offset: number) =>
      text.slice(0, clampOffset(offset, text.length)).replace(/\D/g, '').length;
    return { text: text.replace(/\D/g, ''), selection: { start: keep(selection.start), end: keep(selection.end) } };
  }
}
