import { IonIcon, IonInput, IonPopover, IonRippleEffect, IonSpinner, IonTextarea } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Colors, cssColor, mixColors } from '../utility/constant/colors';
import { useThemeHelper, type ThemeHelper } from '../utility/constant/theme_helper';
import { IntegerInputFormatter } from '../utility/helpers/integer_input_formatter';
import { MoneyInputFormatter } from '../utility/helpers/money_input_formatter';
import { readAmount, readPercentage, readWholeNumber } from '../utility/helpers/number_text';
import type { TextInputFormatter } from '../utility/helpers/text_edit_value';
import { useFieldValidation } from './form_handle';
import { useFormattedInput } from './formatted_input';
import { useRemoveOrphanedOverlay } from './overlay_cleanup';
import type { TextController } from './text_controller';
import { popoverDialogAttributes } from './select_popover';

/** One entry of a searchable drop-down: `id` is kept, `displayName` is shown. */
export type pickerItem = { readonly id?: string; readonly displayName?: string };

/**
 * The on-screen keyboard a text field asks for. 'number' is the plain numeric keyboard (digits
 * only, no sign, no decimal point); 'decimal' adds the point.
 */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

export const REQUIRED_MESSAGE = 'This field is required.';
export const NumberFieldMessages = {
  whole: 'Please enter a whole number',
  amount: 'Please enter a valid amount',
  percentage: 'Enter a percentage from 0 to 100',
} as const;
const MENU_MAX_HEIGHT = 350;

/**
 * The toolkit's hint colour, black or white at 60 %, laid over the field's background as one
 * opaque colour: the outline is drawn in segments, and a see-through colour would show their seams.
 */
function hintColor(theme: ThemeHelper): string {
  const ink = theme.isDarkMode ? Colors.white : Colors.black;
  return cssColor(mixColors(theme.argb('backgroundColor'), ink, 0.6));
}

/** Outline 14 round in the hint colour (1 wide, 2 when focused), filled with the background. */
export function fieldStyle(theme: ThemeHelper): CSSProperties {
  const hint = hintColor(theme);
  return {
    '--app-input-label': hint,
    '--app-input-floating-label': hint,
    '--app-input-border': hint,
    '--app-input-focused-border': hint,
    '--border-width': '1px',
    '--highlight-height': '2px',
    '--border-radius': '14px',
    '--background': theme.backgroundColor,
    '--color': theme.textColor,
    '--placeholder-color': hint,
    fontSize: '14px',
  } as CSSProperties;
}

function errorProps(error: string | null) {
  return error === null
    ? { className: 'app-form-field' }
    : { className: 'app-form-field ion-invalid ion-touched', errorText: error };
}

export interface TextInputFieldProps {
  controller: TextController;
  label: string;
  /** Further check, run on form validation only when the text is not empty. */
  validator?: (text: string) => string | null | undefined;
  /** The on-screen keyboard; 'number' makes the field a whole-number field (see TextInputField). */
  keyboardType?: KeyboardType;
  maxLines?: number;
  minLines?: number | null;
  /** Formatters run after the field's own filters, e.g. a MoneyInputFormatter for amounts. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Most characters the field takes; typing and pasting stop there. */
  maxLength?: number;
}

/**
 * A labelled text field that requires a non-empty text before the caller's validator. With the
 * plain numeric keyboard it is a whole-number field: it keeps what was typed, puts its own commas
 * between thousands, and refuses a text that is not a whole number before the caller's validator runs.
 */
export const TextInputField = observer(function TextInputField({
  controller,
  label,
  validator,
  keyboardType = 'text',
  maxLines = 1,
  minLines = null,
  inputFormatters,
  maxLength,
}: TextInputFieldProps) {
  const whole = keyboardType === 'number';
  const formatters = useMemo(() => [...(whole ? WHOLE_NUMBER_FORMATTERS : []), ...(inputFormatters ?? [])], [whole, inputFormatters]);
  const check = (text: string) => {
    if (text === '') return REQUIRED_MESSAGE;
    if (whole && readWholeNumber(text) === null) return NumberFieldMessages.whole;
    return validator?.(text) ?? null;
  };
  const field = { controller, label, check, formatters, inputmode: INPUT_MODE[keyboardType], maxLength };
  if (maxLines > 1 || keyboardType === 'multiline') {
    const rows = minLines ?? maxLines;
    return <CheckedTextArea {...field} rows={rows} autoGrow={minLines !== null && minLines < maxLines} />;
  }
  return <CheckedInputField {...field} />;
});

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

export interface CheckedInputFieldProps {
  controller: TextController;
  label: string;
  /** The field's message for a text, or null when the text will do. */
  check: (text: string) => string | null;
  formatters?: readonly TextInputFormatter[];
  inputmode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url';
  /** Most characters the field takes; typing and pasting stop there. */
  maxLength?: number;
  /** What stands in the field's slots: a prefix in front, an icon at the end. */
  children?: ReactNode;
}

/** What a checked field and a checked text area both give the toolkit's element. */
function useCheckedField({ controller, label, check, formatters = NO_FORMATTERS, inputmode, maxLength }: CheckedInputFieldProps) {
  const theme = useThemeHelper();
  const input = useFormattedInput(controller, formatters);
  const error = useFieldValidation(() => check(controller.text));
  return {
    ...input,
    ...errorProps(error),
    label,
    labelPlacement: 'floating' as const,
    fill: 'outline' as const,
    inputmode,
    maxlength: maxLength,
    style: fieldStyle(theme),
  };
}

/**
 * A one-line text field with a check of its own that runs when the form is submitted (its message
 * shows under the field) and optional formatters.
 */
export const CheckedInputField = observer(function CheckedInputField(props: CheckedInputFieldProps) {
  const field = useCheckedField(props);
  // Always a text input: the keyboard comes from inputmode, and only text inputs keep a caret
  // that the formatters can place.
  return (
    <IonInput {...field} type="text">
      {props.children}
    </IonInput>
  );
});

const CheckedTextArea = observer(function CheckedTextArea({
  rows,
  autoGrow,
  ...props
}: CheckedInputFieldProps & { rows: number; autoGrow: boolean }) {
  return <IonTextarea {...useCheckedField(props)} rows={rows} autoGrow={autoGrow} />;
});

/** A number field: its keyboard and formatting are its own, its check is the caller's. */
export type NumberInputFieldProps = Omit<CheckedInputFieldProps, 'formatters' | 'inputmode'>;
export type MoneyInputFieldProps = NumberInputFieldProps;

// The number fields' formatters keep no state of their own, so every field can share them.
const WHOLE_NUMBER_FORMATTERS: readonly TextInputFormatter[] = [new IntegerInputFormatter()];
const MONEY_FORMATTERS: readonly TextInputFormatter[] = [new MoneyInputFormatter()];

/**
 * An amount, on the decimal keyboard. The text is kept as typed, with the field's own commas
 * between thousands; the caller's check runs first (its own texts for an empty or refused amount),
 * and whatever it lets through that is not an amount with at most two decimals is refused here.
 */
export function MoneyInputField({ check, ...props }: MoneyInputFieldProps) {
  const checkAmount = (text: string) =>
    check(text) ?? (text !== '' && readAmount(text) === null ? NumberFieldMessages.amount : null);
  return <CheckedInputField {...props} check={checkAmount} formatters={MONEY_FORMATTERS} inputmode="decimal" />;
}

/**
 * A whole number on the numeric keyboard, kept as typed with the field's own commas between
 * thousands; `check` alone says what it takes.
 */
export function WholeNumberInputField(props: NumberInputFieldProps) {
  return <CheckedInputField {...props} formatters={WHOLE_NUMBER_FORMATTERS} inputmode="numeric" />;
}

function percentageError(text: string): string | null {
  if (text === '') return REQUIRED_MESSAGE;
  return readPercentage(text) === null ? NumberFieldMessages.percentage : null;
}

/** A whole percentage from 0 to 100, required; kept as typed and refused on submit when it is none. */
export function PercentageInputField({ controller, label }: { controller: TextController; label: string }) {
  return <WholeNumberInputField controller={controller} label={label} check={percentageError} />;
}

interface MenuFieldProps {
  label: string;
  /** Text shown in the field; null when nothing is chosen. */
  shown: string | null;
  error: string | null;
  /** Loads the menu's entries each time it opens. */
  loadEntries: () => Promise<readonly string[]>;
  onChoose: (entry: string, index: number) => void;
  maxHeight?: number;
  theme: ThemeHelper;
}

/** A read-only outlined field that opens a menu of texts under itself. */
function MenuField({ label, shown, error, loadEntries, onChoose, maxHeight, theme }: MenuFieldProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const popover = useRef<HTMLIonPopoverElement>(null);
  useRemoveOrphanedOverlay(popover, 'ionPopoverDidDismiss');
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<readonly string[] | null>(null);
  const opening = useRef(0);

  const openMenu = () => {
    if (open) return;
    const ticket = ++opening.current;
    const show = (list: readonly string[]) => {
      if (ticket === opening.current) setEntries(list);
    };
    setEntries(null);
    setOpen(true);
    loadEntries().then(show, () => show([]));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
      event.preventDefault();
      openMenu();
    }
  };

  const menuStyle = {
    '--background': theme.backgroundColor,
    '--max-height': maxHeight === undefined ? undefined : `${maxHeight}px`,
  } as CSSProperties;
  const optionStyle: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    display: 'block',
    width: '100%',
    minHeight: 48,
    padding: '12px 16px',
    border: 'none',
    textAlign: 'start',
    fontFamily: 'inherit',
    fontSize: 14,
    color: theme.textColor,
    background: theme.backgroundColor,
  };

  return (
    <>
      <div ref={anchor} onClick={openMenu} onKeyDown={onKeyDown}>
        <IonInput
          {...errorProps(error)}
          readonly
          value={shown ?? ''}
          label={label}
          labelPlacement="floating"
          fill="outline"
          aria-haspopup="listbox"
          style={fieldStyle(theme)}
        >
          <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
        </IonInput>
      </div>
      <IonPopover
        ref={popover}
        isOpen={open}
        event={{ target: anchor.current }}
        reference="trigger"
        side="bottom"
        alignment="start"
        size="cover"
        showBackdrop={false}
        htmlAttributes={popoverDialogAttributes(label)}
        onDidDismiss={() => setOpen(false)}
        style={menuStyle}
      >
        {entries === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : (
          <div role="listbox" aria-label={label} style={{ background: theme.backgroundColor, padding: '8px 0' }}>
            {entries.map((entry, index) => (
              <button
                key={`${index}:${entry}`}
                type="button"
                role="option"
                aria-selected={entry === shown}
                className="ion-activatable"
                style={optionStyle}
                onClick={() => {
                  setOpen(false);
                  onChoose(entry, index);
                }}
              >
                {entry}
                <IonRippleEffect />
              </button>
            ))}
          </div>
        )}
      </IonPopover>
    </>
  );
}

export interface DropdownInputFieldProps {
  controller: TextController;
  label: string;
  items: readonly string[];
  validator?: (value: string | undefined) => string | null | undefined;
  onChanged: (value: string | undefined) => void;
}

/** Picks one of a list of texts; the controller holds the chosen text, empty when none. */
export const DropdownInputField = observer(function DropdownInputField({
  controller,
  label,
  items,
  validator,
  onChanged,
}: DropdownInputFieldProps) {
  const theme = useThemeHelper();
  const selected = controller.text === '' ? undefined : controller.text;
  const error = useFieldValidation(() => validator?.(controller.text === '' ? undefined : controller.text) ?? null);
  return (
    <MenuField
      label={label}
      shown={selected ?? null}
      error={error}
      theme={theme}
      loadEntries={() => Promise.resolve(items)}
      onChoose={(entry) => {
        controller.setText(entry);
        onChanged(entry);
      }}
    />
  );
});

export interface SearchableDropdownInputFieldProps {
  /** Holds the chosen entry's id, empty when nothing is chosen. */
  controller: TextController;
  /**
   * Gives the entries for a filter text (always empty: the menu has no search box). It is
   * asynchronous; a provider with the entries at hand returns `Promise.resolve(list)`.
   * A rejected promise counts as no entries.
   */
  itemsProvider: (filter: string) => Promise<readonly pickerItem[]>;
  label: string;
  validator?: (displayName: string | undefined) => string | null | undefined;
  /** Shown while the controller is empty or holds an id that no entry has. */
  initialDisplayValue?: string | null;
}

/** Picks one `pickerItem`: shows its display name and keeps its id in the controller. */
export const SearchableDropdownInputField = observer(function SearchableDropdownInputField({
  controller,
  itemsProvider,
  label,
  validator,
  initialDisplayValue = null,
}: SearchableDropdownInputFieldProps) {
  const theme = useThemeHelper();
  const id = controller.text;
  const fallback = initialDisplayValue ?? null;
  const [found, setFound] = useState<{ id: string; name: string | null } | null>(null);
  // Keeps the same object for the same lookup, so a provider made anew in each render cannot loop.
  const remember = (forId: string, name: string | null) =>
    setFound((prev) => (prev !== null && prev.id === forId && prev.name === name ? prev : { id: forId, name }));

  useEffect(() => {
    if (id === '') return undefined;
    let current = true;
    Promise.resolve()
      .then(() => itemsProvider(''))
      .then(
        (items) => {
          if (current) remember(id, items.find((item) => item.id === id)?.displayName ?? null);
        },
        () => {
          if (current) remember(id, null);
        },
      );
    return () => {
      current = false;
    };
  }, [id, itemsProvider]);

  const lookedUp = found !== null && found.id === id ? found.name : null;
  const shown = id === '' ? fallback : (lookedUp ?? fallback);
  const error = useFieldValidation(() => validator?.(shown ?? undefined) ?? null);

  return (
    <MenuField
      label={label}
      shown={shown}
      error={error}
      theme={theme}
      maxHeight={MENU_MAX_HEIGHT}
      loadEntries={async () => (await itemsProvider('')).map((item) => item.displayName ?? '')}
      onChoose={(name) => {
        void (async () => {
          let items: readonly pickerItem[] = [];
          try {
            items = await itemsProvider('');
          } catch {
            items = [];
          }
          const entry = items.find((item) => item.displayName === name);
          const chosen = entry?.id ?? '';
          if (chosen !== '') remember(chosen, name);
          controller.setText(chosen);
        })();
      }}
    />
  );
});
