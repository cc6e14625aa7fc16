import { yupResolver } from '@hookform/resolvers/yup';
import { type Path, type PathValue, useForm } from 'react-hook-form';
import * as yup from 'yup';

import { t } from '../../i18n';
import { emailAddressRule } from './emailField';

export interface SignUpForm {
  email: string;
  referrerCode: string;
  privacyPolicyAccepted: boolean;
  userAgreementAccepted: boolean;
}

export const signUpSchema: yup.ObjectSchema<SignUpForm> = yup.object({
  email: emailAddressRule({ required: t('form_errors.required_field'), invalid: t('form_errors.incorrect_email') }),
  referrerCode: yup.string().defined(),
  privacyPolicyAccepted: yup.boolean().required().oneOf([true]),
  userAgreementAccepted: yup.boolean().required().oneOf([true]),
});

/**
 * The sign-up form of both sign-up screens. Nothing is marked when it appears (a page opened from its address
 * has not been touched yet); a field is checked from its first change, and every field on submit.
 */
export function useSignUpForm(email: string) {
  const form = useForm<SignUpForm>({
    mode: 'all',
    resolver: yupResolver(signUpSchema),
    defaultValues: { email, referrerCode: '', privacyPolicyAccepted: false, userAgreementAccepted: false },
  });
  const { setValue, watch, formState } = form;

  const values = watch();
  const change = (field: Path<SignUpForm>, value: PathValue<SignUpForm, Path<SignUpForm>>) =>
    setValue(field, value, { shouldValidate: true, shouldDirty: true });
  // One box carries both consents.
  const toggleConsent = () => {
    const accepted = !values.userAgreementAccepted;
    change('privacyPolicyAccepted', accepted);
    change('userAgreementAccepted', accepted);
  };
  const consentErrored = Boolean(formState.errors.privacyPolicyAccepted) && !values.userAgreementAccepted;
  return { handleSubmit: form.handleSubmit, values, errors: formState.errors, change, toggleConsent, consentErrored };
}
