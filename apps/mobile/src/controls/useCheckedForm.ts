import { useCallback, useRef, useState } from 'react';

/** Why a field fails its rules: the rule's name and, where the form shows one, its text. */
export interface FieldError {
  type: string;
  message?: string;
}

/** A field's rules: the first failure, or undefined while the value passes. */
export type FieldRule<Form, Value> = (value: Value, form: Form) => FieldError | undefined;

export type FormRules<Form> = { [Field in keyof Form]?: FieldRule<Form, Form[Field]> };

export type FormErrors<Form> = Partial<Record<keyof Form, FieldError>>;

/** Every field's failure under the rules; an empty record when the form passes. */
export function checkForm<Form extends object>(rules: FormRules<Form>, form: Form): FormErrors<Form> {
  const errors: FormErrors<Form> = {};
  for (const field of Object.keys(rules) as (keyof Form)[]) {
    const error = rules[field]?.(form[field], form);
    if (error) errors[field] = error;
  }
  return errors;
}

/** Fails with `type` (and `message`) when `passes` is false. */
export function failsUnless(passes: boolean, type: string, message?: string): FieldError | undefined {
  if (passes) return undefined;
  return message === undefined ? { type } : { type, message };
}

export interface CheckedFormOptions {
  /** What a change checks: the changed field only, or the whole form. */
  checkOnChange: 'field' | 'form';
  /** Every rule is checked, and its failure shown, as soon as the form appears. */
  checkOnAppear?: boolean;
}

/**
 * The form state of a screen: the values, and the failures shown. Unless `checkOnAppear` is set, nothing is marked
 * until the user changes a value or sends the form; sending checks every field and calls `onValid` only when all
 * pass.
 */
export function useCheckedForm<Form extends object>(
  rules: FormRules<Form>,
  defaultValues: Form,
  { checkOnChange, checkOnAppear = false }: CheckedFormOptions,
) {
  const [values, setValues] = useState<Form>(defaultValues);
  const [errors, setErrors] = useState<FormErrors<Form>>(() => (checkOnAppear ? checkForm(rules, defaultValues) : {}));
  // The latest values, for changes that come one after another before a render (both consents at once).
  const latest = useRef(values);

  const change = useCallback(
    <Field extends keyof Form>(field: Field, value: Form[Field]) => {
      const next = { ...latest.current, [field]: value };
      latest.current = next;
      setValues(next);
      const found = checkForm(rules, next);
      if (checkOnChange === 'form') setErrors(found);
      else
        setErrors((shown) => {
          const updated = { ...shown };
          if (found[field]) updated[field] = found[field];
          else delete updated[field];
          return updated;
        });
    },
    [rules, checkOnChange],
  );

  const handleSubmit = useCallback(
    (onValid: (form: Form) => unknown) => async () => {
      const form = latest.current;
      const found = checkForm(rules, form);
      setErrors(found);
      if (Object.keys(found).length === 0) await onValid(form);
    },
    [rules],
  );

  const reset = useCallback((form: Form) => {
    latest.current = form;
    setValues(form);
    setErrors({});
  }, []);

  return { values, errors, change, handleSubmit, reset };
}
