import type { ReactNode } from 'react';

/** A text that a screen reader reads with the given language's voice: iOS's accessibility language on the text. */
export const spokenLanguage = (language: string, children: ReactNode) => ({ props: { accessibilityLanguage: language }, children });
