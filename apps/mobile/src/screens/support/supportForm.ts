import * as yup from 'yup';

export interface SupportFormValues {
  name: string;
  message: string;
}

// Required means not empty: a text of blanks passes here, and the pipeline trims it before sending.
export const supportFormSchema: yup.ObjectSchema<SupportFormValues> = yup.object({
  name: yup.string().defined().min(1),
  message: yup.string().defined().min(1),
});
