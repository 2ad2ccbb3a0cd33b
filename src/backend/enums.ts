// Values of these enumerations go on the wire or into storage, so they are fixed.
export const ScreenType = {
  Ethnicity: 'ethnicityAITest',
  MMirror: 'magicMirror',
  LAL: 'lookAlike',
  Home: 'homeView',
} as const;
/**
 * The union of the values, not of the keys: 'magicMirror' is a ScreenType, 'MMirror' is not.
 */
export type ScreenType = (typeof ScreenType)[keyof typeof ScreenType];

export const WherePhotoSelectedFromType = { CameraRoll: 1, Gallery: 2, Selfie: 3, Camera: 4 } as const;
export type WherePhotoSelectedFromType =
  (typeof WherePhotoSelectedFromType)[keyof typeof WherePhotoSelectedFromType];

/**
 * DeleteUser compares the HTTP status with OK, so a 201 with a readable body still comes back as
 * refused.
 */
export const BackendStatusCode = { BadRequest: 400, UnAuthorized: 401, OK: 200 } as const;

export const BackendVersion = { Bir: 1, Iki: 2, Uc: 3 } as const;
export type BackendVersion = (typeof BackendVersion)[keyof typeof BackendVersion];

export const ShareType = { ShareResult: 1, ShareApp: 2 } as const;
export const SharePlatform = { Instagram: 1, Facebook: 2, WhatsApp: 3, Mail: 4, Twitter: 5 } as const;
export const AccountType = { Gmail: 1, Facebook: 2 } as const;
/**
 * The numbers are 1 and 3 with no 2, so a page's value cannot be derived from its position here.
 */
export const LoginPage = { Splash: 1, Settings: 3 } as const;
