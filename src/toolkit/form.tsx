import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { TextController } from './TextController';

/** No message (undefined or null) accepts the text; a message rejects it and is shown under the field. */
export type Validator = (text: string) => string | undefined | null;

export interface FormField {
  /** Validates the field's current text, shows the outcome, and returns the message (undefined when valid). */
  validate(): string | undefined;
}

/**
 * The fields of one form. `validate()` checks them all; after a failed
 * validate every field checks itself again as the user types.
 */
export class FormState {
  private readonly fields = new Set<FormField>();
  private autovalidating = false;

  get autovalidate(): boolean {
    return this.autovalidating;
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (field.validate() !== undefined) valid = false;
    }
    if (!valid) this.autovalidating = true;
    return valid;
  }
}

const FormContext = createContext<FormState | null>(null);

/** A FormState that lives as long as the component that made it. */
export function useCreateForm(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

const SubmitContext = createContext<(() => void) | null>(null);

/**
 * Gives its fields a form: the one passed as `form`, else one of its own. `onSubmit` is what
 * the keyboard's Enter or "done" key does in a one-line field, as the form's main button
 * does; leave it out while the form is busy, so the key sends nothing twice.
 */
export function Form({ form, children, onSubmit }: { form?: FormState; children?: ReactNode; onSubmit?: () => void }) {
  const own = useCreateForm();
  return (
    <FormContext.Provider value={form ?? own}>
      <SubmitContext.Provider value={onSubmit ?? null}>{children}</SubmitContext.Provider>
    </FormContext.Provider>
  );
}

/** The form's submit for the Enter key, or null. */
export function useFormSubmit(): (() => void) | null {
  return useContext(SubmitContext);
}

/** The nearest form. */
export function useForm(): FormState {
  const form = useContext(FormContext);
  if (!form) throw new Error('useForm: no <Form> above this component');
  return form;
}

/**
 * Makes a control a field of the nearest form (if any): it registers while
 * mounted and validates the controller's current text. Outside a form it
 * never shows an error.
 */
export function useFormField(controller: TextController, validator?: Validator): { error: string | undefined } {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(validator);
  useLayoutEffect(() => {
    latest.current = validator;
  });

  useEffect(() => {
    if (!form) return;
    const field: FormField = {
      validate() {
        const message = latest.current?.(controller.text) ?? undefined;
        setError(message);
        return message;
      },
    };
    const unregister = form.register(field);
    const unsubscribe = controller.subscribe(() => {
      if (form.autovalidate) field.validate();
    });
    return () => {
      unsubscribe();
      unregister();
    };
  }, [form, controller]);

  return { error };
}
