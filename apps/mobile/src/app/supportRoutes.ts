/**
 * Names the support stack's routes; undefined means they take no params.
 */
export type SupportStackParamList = {
  SendMailForUs: undefined;
  SupportChat: undefined;
  SupportForm: undefined;
  SupportSuccess: undefined;
};
