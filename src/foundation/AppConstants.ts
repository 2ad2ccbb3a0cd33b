/*
 * Gathers the brand, privacy-policy address and Adjust token, resolved once when the module loads.
 */
import { buildConfig } from '../platform/buildConfig';
import { byVariant } from './platformVariant';

export const AppConstants = {
  Brand: byVariant({ android: 'Quelvina', ios: 'ZEL ZudeRIziv' }),
  PrivacyPolicy: byVariant(buildConfig.privacyPolicyUrl),
  AdjustAppTpken: buildConfig.adjustAppToken,
} as const;
