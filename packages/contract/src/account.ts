// Bodies of the account requests, as the app sends them.

export interface GoogleAuthentication {
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
}

export interface ReferralProgramBody {
  referrerCode: string;
}

export interface SignUpBody {
  profile: {
    email: string;
    privacyPolicyAccepted: boolean;
    userAgreementAccepted: boolean;
    languageCode: string;
  };
  referralProgram: ReferralProgramBody;
}

export interface GoogleSignUpBody {
  profile: {
    email: string;
    referrerCode: string;
    privacyPolicyAccepted: boolean;
    userAgreementAccepted: boolean;
    name: string;
    languageCode: string;
  };
  authentication: GoogleAuthentication;
  referralProgram: ReferralProgramBody;
}

export interface GoogleSignInBody {
  authentication: GoogleAuthentication;
}

export interface EmailBody {
  email: string;
}

export interface ConfirmCodeBody {
  email: string;
  code: string;
}

export interface PasswordResetBody {
  code: string;
  email: string;
  password_new: string;
}

export interface PasswordUpdateBody {
  password: string;
  password_new: string;
}

export interface PrivacyConfirmBody {
  confirm: boolean;
}
