import { type FormRules, useCheckedForm } from './useCheckedForm';

/**
 * A restore form: nothing is marked when it appears; from the first keystroke every field is checked
 * on every change, so typing one field also marks another that is still empty.
 */
export function useRestoreForm<Form extends object>(rules: FormRules<Form>, defaultValues: Form) {
  return useCheckedForm(rules, defaultValues, { checkOnChange: 'form' });
}
