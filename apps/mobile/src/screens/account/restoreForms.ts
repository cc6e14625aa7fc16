/*
 * Holds the checks of both password reset forms and the resend delay.
 */
import { failsUnless, type FormRules } from '../../controls/useCheckedForm';
import { emailAddressRule } from './emailField';

export const restoreEmailRules: FormRules<{ email: string }> = {
  email: emailAddressRule(),
};

export const restoreCodeRules: FormRules<{ code: string; new_password: string }> = {
  // The first failure wins: an empty code reports 'required', and '12345' reports 'length'.
  code: (value) => failsUnless(value !== '', 'required') ?? failsUnless(value.length === 6, 'length'),
  new_password: (value) => failsUnless(value !== '', 'required') ?? failsUnless(value.length >= 8, 'min'),
};

export const RESTORE_CODE_RESEND_SECONDS = 60;
