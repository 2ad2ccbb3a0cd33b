/** SetSharingApp's body; `UserID` is checked with the token (see `userOfBody`). */
export const shareBody = {
  type: 'object',
  required: ['ShareType', 'SharedPlatform'],
  properties: {
    // 1: a result, 2: the app.
    ShareType: { type: 'integer', enum: [1, 2] },
    // Instagram, Facebook, WhatsApp, Snapchat, Twitter.
    SharedPlatform: { type: 'integer', enum: [1, 2, 3, 4, 5] },
    Code: { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

export type ShareBody = { UserID?: unknown; ShareType: 1 | 2; SharedPlatform: 1 | 2 | 3 | 4 | 5; Code?: number | null };
