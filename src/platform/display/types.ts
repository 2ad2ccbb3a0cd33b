/**
 * Window size in React Native's layout units, not physical pixels.
 */
export type WindowSize = { width: number; height: number };
export type Display = { windowSize(): WindowSize };
