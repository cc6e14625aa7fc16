import * as yup from 'yup';

export interface SupportFormValues {
  name: string;
  message: string;
}

// The server refuses a name of blanks, so the form does too and says why; the message only has to be there (the
// pipeline trims it before sending).
export const supportFormSchema: yup.ObjectSchema<SupportFormValues> = yup.object({
  name: yup
    .string()
    .defined()
    .min(1)
    .test('not-blank', 'support.errors.blank_name', (value) => value.trim() !== ''),
  message: yup.string().defined().min(1),
});
