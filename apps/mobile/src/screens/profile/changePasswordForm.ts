import { MIN_PASSWORD_LENGTH } from '@liko/contract';

import { failsUnless, type FormRules } from '../../controls/useCheckedForm';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

/** The server checks the old password; here the new one is long enough and typed twice alike. */
export const changePasswordRules: FormRules<ChangePasswordForm> = {
  newPassword: (value) =>
    failsUnless(value !== '', 'required') ?? failsUnless(value.length >= MIN_PASSWORD_LENGTH, 'min'),
  confirmNewPassword: (value, { newPassword }) =>
    failsUnless(value !== '', 'required') ?? failsUnless(value === newPassword, 'oneOf'),
};
