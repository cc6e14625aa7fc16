import { MIN_PASSWORD_LENGTH } from '@liko/contract';
import * as yup from 'yup';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

/** The server checks the old password; here the new one is long enough and typed twice alike. */
export const changePasswordSchema: yup.ObjectSchema<ChangePasswordForm> = yup.object({
  oldPassword: yup.string().defined(),
  newPassword: yup.string().required().min(MIN_PASSWORD_LENGTH),
  confirmNewPassword: yup
    .string()
    .required()
    .oneOf([yup.ref('newPassword')]),
});
