/** The backend's error vocabulary; an error answer's body is one of these codes as a JSON text. */
export const BackendErrorCodes = {
  userSaveError: 'ERR-USR-01-SV',
  tokenError: 'ERR-USR-01-TK',
  userNotFound: 'ERR-USR-02-NF',
  userIDInCorrect: 'ERR-USR-03-IC',
  accountUnknowProject: 'ERR-AC-00-UP',
  accountFileSaveError: 'ERR-AC-01-FE',
  accountFileSaveErrorBadReq: 'ERR-AC-02-BR',
  accountValidatingGmailError: 'ERR-AC-03-VG',
  accountValidatingFacebookError: 'ERR-AC-04-VF',
  requiredModel: 'ERR-MO-01-RE',
  imageByteControl: 'ERR-DIMENSIONS',
  imageExtentionControl: 'ERR-EXTENSION',
  imageValidation: 'ERR-IMAGE-VALIDATION',
  // A photo too dark, blurred or small for a reliable answer.
  imageQuality: 'ERR-IMAGE-QUALITY',
  ok: 'OK',
} as const;
