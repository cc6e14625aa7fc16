// The password rule of the app, the server and the operator's command alike. Pure and dependency-free.

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;

/** Why a new password is refused; null when it is fine. */
export type PasswordProblem = 'tooShort' | 'tooLong';

export function findPasswordProblem(password: string): PasswordProblem | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return 'tooShort';
  }
  return password.length > MAX_PASSWORD_LENGTH ? 'tooLong' : null;
}
