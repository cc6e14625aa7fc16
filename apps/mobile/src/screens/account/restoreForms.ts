import * as yup from 'yup';

export const restoreEmailSchema = yup.object({
  email: yup.string().required().email(),
});

export const restoreCodeSchema = yup.object({
  code: yup.string().required().length(6),
  new_password: yup.string().required().min(8),
});

export const RESTORE_CODE_RESEND_SECONDS = 60;
