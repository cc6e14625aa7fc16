/*
 * Keeps the values, rules and consent logic of the sign-up form, built on useCheckedForm.
 */
import { failsUnless, type FormRules, useCheckedForm } from '../../controls/useCheckedForm';
import { t } from '../../i18n';
import { emailAddressRule } from './emailField';

export interface SignUpForm {
  email: string;
  referrerCode: string;
  privacyPolicyAccepted: boolean;
  userAgreementAccepted: boolean;
}

/**
 * referrerCode has no entry because the code is optional.
 */
export const signUpRules: FormRules<SignUpForm> = {
  email: emailAddressRule({ required: t('form_errors.required_field'), invalid: t('form_errors.incorrect_email') }),
  privacyPolicyAccepted: (value) => failsUnless(value, 'oneOf'),
  userAgreementAccepted: (value) => failsUnless(value, 'oneOf'),
};

/** The sign-up form of both sign-up screens: every rule checked when it appears, on each change and on submit. */
export function useSignUpForm(email: string) {
  const form = useCheckedForm(
    signUpRules,
    { email, referrerCode: '', privacyPolicyAccepted: false, userAgreementAccepted: false },
    { checkOnChange: 'field', checkOnAppear: true },
  );
  const { values, errors, change } = form;
  // One box carries both consents.
  const toggleConsent = () => {
    // The new state is taken from one flag and written to both, so they cannot drift apart through
    // the box.
    const accepted = !values.userAgreementAccepted;
    change('privacyPolicyAccepted', accepted);
    change('userAgreementAccepted', accepted);
  };
  // The error exists from the first render, as the rules run on appearance. The second condition
  // drops the mark whenever the box is checked, whatever the errors still hold.
  const consentErrored = Boolean(errors.privacyPolicyAccepted) && !values.userAgreementAccepted;
  return { handleSubmit: form.handleSubmit, values, errors, change, toggleConsent, consentErrored };
}
