/** JSON schemas shared by the account routes. Texts are checked for length here and for meaning in the route. */

export const tokenRecordSchema = {
  type: 'object',
  required: ['access_token', 'refresh_token', 'expires_at'],
  properties: {
    access_token: { type: 'string' },
    refresh_token: { type: 'string' },
    expires_at: { type: 'integer' },
  },
} as const;

/** The answer of operations whose answer the app does not read. */
export const emptyReplySchema = { type: 'object', properties: {} } as const;

export const emailSchema = { type: 'string', maxLength: 320 } as const;
export const codeSchema = { type: 'string', maxLength: 64 } as const;
export const referrerCodeSchema = { type: 'string', maxLength: 64 } as const;
// Long enough for any password; the route words the limit for the user.
export const newPasswordSchema = { type: 'string', maxLength: 4096 } as const;
export const languageCodeSchema = { type: 'string', enum: ['ru', 'en'] } as const;

export const googleAuthenticationSchema = {
  type: 'object',
  properties: {
    accessToken: { type: ['string', 'null'], maxLength: 8192 },
    refreshToken: { type: ['string', 'null'], maxLength: 8192 },
    idToken: { type: ['string', 'null'], maxLength: 8192 },
  },
} as const;
