import { failsUnless, type FormRules } from '../../controls/useCheckedForm';

export interface SupportFormValues {
  name: string;
  message: string;
}

// The server refuses a name of blanks, so the form does too and says why; the message only has to be there (the
// pipeline trims it before sending).
export const supportFormRules: FormRules<SupportFormValues> = {
  name: (value) => failsUnless(value !== '', 'min') ?? failsUnless(value.trim() !== '', 'not-blank'),
  message: (value) => failsUnless(value !== '', 'min'),
};
