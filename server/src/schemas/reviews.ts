/** setReviewApp's body; `UserID` is checked with the token (see `userOfBody`). */
export const reviewBody = {
  type: 'object',
  required: ['Description'],
  properties: {
    // Some text that is not only blanks.
    Description: { type: 'string', maxLength: 5000, pattern: '\\S' },
    Star: { type: ['integer', 'null'], minimum: 0, maximum: 5 },
  },
} as const;

export type ReviewBody = { UserID?: unknown; Description: string; Star?: number | null };
