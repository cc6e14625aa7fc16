import * as yup from 'yup';

import { emailAddressRule } from './emailField';

export const restoreEmailSchema = yup.object({
  email: emailAddressRule(),
});

export const restoreCodeSchema = yup.object({
  code: yup.string().required().length(6),
  new_password: yup.string().required().min(8),
});

export const RESTORE_CODE_RESEND_SECONDS = 60;
