import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, Codes, isUnavailable } from '../../http/errors.ts';
import { sendCode } from '../../http/http.ts';

declare module 'fastify' {
  // Module augmentation: only an interface can add to Fastify's own.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyRequest {
    /** Why the request failed, for its log record. */
    errorDetail?: string;
  }
}

/**
 * Every failure answers with a status and one of the README's codes: ours as thrown, a field a route's schema
 * refused with the route's code, other client faults 400, a database out of reach 503, anything else 500.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      req.errorDetail = err.message !== err.code ? err.message : undefined;
      return sendCode(reply, err.status, err.code);
    }
    const status = (err as FastifyError).statusCode ?? 500;
    req.errorDetail = `${(err as FastifyError).code ?? 'error'}: ${err.message}`;
    if (status < 500) {
      if ((err as FastifyError).validation) return sendCode(reply, 400, req.routeOptions.config?.badInputCode ?? Codes.requiredModel);
      const code = (err as FastifyError).code === 'FST_REQ_FILE_TOO_LARGE' ? Codes.imageDimensions : Codes.requiredModel;
      return sendCode(reply, 400, code);
    }
    if (isUnavailable(err)) return sendCode(reply, 503, Codes.unavailable);
    return sendCode(reply, 500, Codes.internal);
  });
}
