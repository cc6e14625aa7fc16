import { yupResolver } from '@hookform/resolvers/yup';
import {
  type DefaultValues,
  type FieldValues,
  type Path,
  type PathValue,
  type Resolver,
  useForm,
} from 'react-hook-form';
import type * as yup from 'yup';

/**
 * A restore form: nothing is marked when it appears; from the first keystroke every field is checked
 * on every change, so typing one field also marks another that is still empty.
 */
export function useRestoreForm<Form extends FieldValues>(
  schema: yup.ObjectSchema<Form>,
  defaultValues: DefaultValues<Form>,
) {
  const form = useForm<Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    resolver: yupResolver(schema) as unknown as Resolver<Form>,
    defaultValues,
  });
  const change = (field: Path<Form>, value: PathValue<Form, Path<Form>>) => {
    form.setValue(field, value, { shouldDirty: true });
    void form.trigger();
  };
  return { ...form, change, values: form.watch(), errors: form.formState.errors };
}
