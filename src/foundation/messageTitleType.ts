/** The kind of a dialog's message, which picks its title and icon. */
export const MessageTitleType = { Error: 1, Warn: 2, Info: 3 } as const;
export type MessageTitleType = (typeof MessageTitleType)[keyof typeof MessageTitleType];
