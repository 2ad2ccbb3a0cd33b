// The HTTP contract every route keeps: the error codes and their answers (here), query and form reading
// (http.ts), the text and JSON input rules (input.ts), a request's deadline (deadline.ts) and the rate limits
// (limits.ts).
/** Error codes the app knows; an error answer's body is one of these as a JSON string. */
export const Codes = {
  userSave: 'ERR-USR-01-SV',
  token: 'ERR-USR-01-TK',
  userNotFound: 'ERR-USR-02-NF',
  userIdIncorrect: 'ERR-USR-03-IC',
  // Not in the app's table: another user's data was asked for.
  forbidden: 'ERR-USR-04-FB',
  accountUnknownProject: 'ERR-AC-00-UP',
  accountSave: 'ERR-AC-01-FE',
  accountBadRequest: 'ERR-AC-02-BR',
  accountGoogle: 'ERR-AC-03-VG',
  accountFacebook: 'ERR-AC-04-VF',
  requiredModel: 'ERR-MO-01-RE',
  imageDimensions: 'ERR-DIMENSIONS',
  imageExtension: 'ERR-EXTENSION',
  imageValidation: 'ERR-IMAGE-VALIDATION',
  // A face is found but too dark, bright, blurred, small or turned for a steady answer; the detail is the reason.
  imageQuality: 'ERR-IMAGE-QUALITY',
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

// 57014: a statement cancelled by the statement time-out; 55P03: a lock not obtained within the lock time-out.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  '57P01',
  '57P02',
  '57P03',
  '57014',
  '55P03',
  '08000',
  '08001',
  '08003',
  '08006',
]);

/** The database (or the queue on it) is out of reach for now: worth a retry, unlike a fault of the request. */
export function isUnavailable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown };
  if (typeof e?.code === 'string' && CONNECTION_CODES.has(e.code)) return true;
  return (
    typeof e?.message === 'string' &&
    /Connection terminated|connection timeout|Client has encountered a connection error|timeout exceeded when trying to connect|Query read timeout|Connection ended|not queryable/i.test(
      e.message,
    )
  );
}
