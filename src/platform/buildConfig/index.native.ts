/*
 * Reads the build configuration once, when the module loads, and shares it unchanged.
 */
import { readExtra } from './read';
import type { BuildConfig } from './types';

export const buildConfig: BuildConfig = readExtra();
export type { AdjustRow, BuildConfig, PerPlatform } from './types';
