/** SetAccountApple's body; `UserID` is checked with the token (see `userOfBody`). A bad field is "ERR-AC-02-BR". */
export const appleAccountBody = {
  type: 'object',
  required: ['IdentityToken'],
  properties: {
    IdentityToken: { type: 'string', minLength: 1, maxLength: 8192 },
    AuthorizationCode: { type: ['string', 'null'], maxLength: 8192 },
    Email: { type: ['string', 'null'], maxLength: 320 },
    Name: { type: ['string', 'null'], maxLength: 320 },
    Surname: { type: ['string', 'null'], maxLength: 320 },
  },
} as const;

export type AppleAccountBody = {
  UserID?: unknown;
  IdentityToken: string;
  AuthorizationCode?: string | null;
  Email?: string | null;
  Name?: string | null;
  Surname?: string | null;
};
