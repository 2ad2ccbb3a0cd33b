/** Error codes the app knows; an error answer's body is one of these as a JSON string. */
export const Codes = {
  userSave: 'ERR-USR-01-SV',
  token: 'ERR-USR-01-TK',
  userNotFound: 'ERR-USR-02-NF',
  userIdIncorrect: 'ERR-USR-03-IC',
  accountUnknownProject: 'ERR-AC-00-UP',
  accountSave: 'ERR-AC-01-FE',
  accountBadRequest: 'ERR-AC-02-BR',
  accountGoogle: 'ERR-AC-03-VG',
  accountFacebook: 'ERR-AC-04-VF',
  requiredModel: 'ERR-MO-01-RE',
  imageDimensions: 'ERR-DIMENSIONS',
  imageExtension: 'ERR-EXTENSION',
  imageValidation: 'ERR-IMAGE-VALIDATION',
  ok: 'OK',
  // Not in the app's table; the app treats every non-200 answer as a plain failure.
  notFound: 'ERR-NOT-FOUND',
  internal: 'ERR-INTERNAL',
  rateLimited: 'ERR-RATE-LIMIT',
  queueFull: 'ERR-QUEUE-FULL',
  analysisTimeout: 'ERR-ANALYSIS-TIMEOUT',
  unavailable: 'ERR-UNAVAILABLE',
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: Code,
    detail?: string,
  ) {
    super(detail ?? code);
  }
}
