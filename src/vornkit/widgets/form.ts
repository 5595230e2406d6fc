import {
  createContext,
  createElement,
  type CSSProperties,
  type FormEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
} from 'react';

/** A field's check: the message to show, or null when the field is valid. */
export type FieldValidator = () => string | null;

/**
 * The handle of a form: fields inside a `KitForm` bound to it register their validators, and
 * `validate()` runs them all.
 */
export class FormKey {
  private readonly validators = new Set<FieldValidator>();

  /** Adds a field's validator; the returned function removes it again. */
  register(validator: FieldValidator): () => void {
    this.validators.add(validator);
    return () => {
      this.validators.delete(validator);
    };
  }

  /**
   * Runs every field's validator, also after one has failed, so that each invalid field shows its
   * message at once. True when all passed.
   */
  validate(): boolean {
    let valid = true;
    for (const validator of [...this.validators]) {
      if (validator() !== null) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

export interface KitFormProps {
  formKey: FormKey;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The form that the fields below it take part in. */
export function KitForm({ formKey, children, className, style }: KitFormProps) {
  return createElement(
    FormContext.Provider,
    { value: formKey },
    createElement(
      'form',
      {
        className,
        style,
        noValidate: true,
        // The browser's own submission would reload the page; screens validate through the key.
        onSubmit: (e: FormEvent) => e.preventDefault(),
      },
      children,
    ),
  );
}

/**
 * Registers a field's validator with the enclosing form for as long as the field is shown. The
 * latest `validator` is the one run, so it may close over the field's current state. Outside a form,
 * or with `enabled` false, nothing is registered.
 */
export function useFormField(validator: FieldValidator, enabled = true): void {
  const formKey = useContext(FormContext);
  const latest = useRef(validator);
  useEffect(() => {
    latest.current = validator;
  });
  useEffect(() => {
    if (!formKey || !enabled) return undefined;
    return formKey.register(() => latest.current());
  }, [formKey, enabled]);
}
