/*
 * Passes the build configuration and its reset function through unchanged.
 */
import { buildConfig, resetBuildConfig } from '../buildConfig';

export { buildConfig };
export const resetFake = resetBuildConfig;
