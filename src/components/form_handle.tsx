import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** One field's check: returns the error it now shows, or null when it is valid. */
export type FieldCheck = () => string | null;

interface FieldEntry {
  check: FieldCheck;
  clear: () => void;
}

/**
 * The checks of the fields inside one <Form>. Fields check themselves only when `validate()` is
 * called (on submit), never while the user types; an error stays shown until the next validation
 * or `reset()`.
 */
export class FormHandle {
  private readonly fields = new Set<FieldEntry>();

  /** Runs every field's check, shows the errors and tells whether all fields are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (field.check() !== null) valid = false;
    }
    return valid;
  }

  /** Hides every error shown by a previous validation. */
  reset(): void {
    for (const field of this.fields) field.clear();
  }

  /** Used by the fields: adds one and returns its removal. */
  register(check: FieldCheck, clear: () => void): () => void {
    const entry: FieldEntry = { check, clear };
    this.fields.add(entry);
    return () => {
      this.fields.delete(entry);
    };
  }
}

const FormContext = createContext<FormHandle | null>(null);

/** Gives the fields inside it to `form`. A form element is not used, so Enter submits nothing by itself. */
export function Form({ form, children }: { form: FormHandle; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** A FormHandle kept for the life of the calling component. */
export function useFormHandle(): FormHandle {
  const [form] = useState(() => new FormHandle());
  return form;
}

/**
 * A field's side of the form: the error it shows, which changes only when the enclosing form
 * validates or resets. `check` is read when the form validates, so it may close over fresh props.
 */
export function useFieldValidation(check: () => string | null): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const checkRef = useRef(check);
  checkRef.current = check;
  useEffect(() => {
    if (!form) return undefined;
    return form.register(
      () => {
        const result = checkRef.current();
        setError(result);
        return result;
      },
      () => setError(null),
    );
  }, [form]);
  return error;
}
