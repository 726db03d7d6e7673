import { action, makeObservable, observable } from 'mobx';
import type { TextEditValue, TextSelection } from '../utility/helpers/text_edit_value';

/**
 * The text of one form field, owned by the screen that shows the field. The field writes every
 * edit into it and shows what it holds; the screen reads `text` on submit or sets it to prefill.
 */
export class TextController {
  text: string;
  selection: TextSelection;

  constructor(text = '') {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
    makeObservable(this, {
      text: observable,
      selection: observable.ref,
      setText: action,
      setValue: action,
      clear: action,
    });
  }

  get value(): TextEditValue {
    return { text: this.text, selection: this.selection };
  }

  /** Replaces the text and puts the caret at its end. */
  setText(text: string): void {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
  }

  setValue(value: TextEditValue): void {
    this.text = value.text;
    this.selection = { start: value.selection.start, end: value.selection.end };
  }

  clear(): void {
    this.setText('');
  }
}
