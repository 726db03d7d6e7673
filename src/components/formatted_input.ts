import { useCallback, useEffect, useState } from 'react';
import type { TextEditValue, TextInputFormatter } from '../utility/helpers/text_edit_value';
import type { TextController } from './text_controller';

/** What an `ionInput` event carries that the formatting needs. */
interface IonInputLikeEvent {
  target: EventTarget | null;
  detail: { value?: string | null };
}

function nativeField(host: Element): HTMLInputElement | HTMLTextAreaElement | null {
  if (host instanceof HTMLInputElement || host instanceof HTMLTextAreaElement) return host;
  return host.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
}

/** Runs an edit through the formatters in order; each sees the same previous value. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditValue,
  edited: TextEditValue,
): TextEditValue {
  let value = edited;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

/**
 * Plugs formatters into an IonInput or IonTextarea: after every edit the native field shows the
 * formatted text with the formatter's caret, and the controller holds the same value. Spread the
 * result on the Ionic field: `<IonInput {...useFormattedInput(controller, [formatter])} />`.
 * The caret the user moves without editing is noted just before each edit, so a formatter that
 * refuses an edit can put it back where it was.
 */
export function useFormattedInput(controller: TextController, formatters: readonly TextInputFormatter[]) {
  const [host, setHost] = useState<Element | null>(null);
  const ref = useCallback((element: Element | null) => setHost(element), []);

  useEffect(() => {
    if (!host) return undefined;
    const noteCaret = (event: Event) => {
      const field = nativeField(host);
      if (!field || event.target !== field || field.value !== controller.text) return;
      const start = field.selectionStart ?? field.value.length;
      const end = field.selectionEnd ?? start;
      if (controller.selection.start !== start || controller.selection.end !== end) {
        controller.setValue({ text: controller.text, selection: { start, end } });
      }
    };
    host.addEventListener('beforeinput', noteCaret, true);
    return () => host.removeEventListener('beforeinput', noteCaret, true);
  }, [host, controller]);

  const onIonInput = useCallback(
    (event: IonInputLikeEvent) => {
      const host = event.target;
      if (!(host instanceof Element)) return;
      const field = nativeField(host);
      const text = event.detail.value ?? field?.value ?? '';
      const start = field?.selectionStart ?? text.length;
      const end = field?.selectionEnd ?? start;
      const next = applyFormatters(formatters, controller.value, { text, selection: { start, end } });

      if (field) {
        if (field.value !== next.text) field.value = next.text;
        try {
          field.setSelectionRange(next.selection.start, next.selection.end);
        } catch {
          // Inputs such as type="number" have no caret to place.
        }
      }
      // Keep the Ionic element's own value in step, so its next render leaves the native field alone.
      (host as HTMLElement & { value?: unknown }).value = next.text;
      controller.setValue(next);
    },
    [controller, formatters],
  );
  return { ref, value: controller.text, onIonInput };
}
