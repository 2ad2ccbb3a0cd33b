import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Settings } from '../../config.ts';
import type { Metrics } from '../../ops/metrics.ts';
import type { Role } from '../../ops/system.ts';
import { scrubUrl } from '../../http/http.ts';

/** pino records as the one-line request log people read (and the browser suite parses). */
function lineStream(): { write(record: string): void } {
  return {
    write(record: string) {
      let r: Record<string, unknown>;
      try {
        r = JSON.parse(record) as Record<string, unknown>;
      } catch {
        process.stdout.write(record);
        return;
      }
      if (r.msg === 'request') {
        const detail = r.detail ? ` (${r.detail})` : '';
        process.stdout.write(`${r.method} ${r.url} ${r.status} ${r.ms}ms${detail}\n`);
        return;
      }
      const { level: _l, time: _t, pid: _p, hostname: _h, msg, ...rest } = r;
      process.stdout.write(`${msg}${Object.keys(rest).length ? ' ' + JSON.stringify(rest) : ''}\n`);
    },
  };
}

/** Fastify's pino logger in the format the settings (or the role) ask for; requests are logged by `registerRequestLog`. */
export function loggerOptions(settings: Settings, role: Role): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const format = settings.logFormat ?? (role === 'all' ? 'line' : 'json');
  return {
    logger: settings.logRequests ? { level: 'info', ...(format === 'line' ? { stream: lineStream() } : {}) } : false,
    // Requests are logged once, on response, with secrets scrubbed from the address.
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/** One record and the request metrics per answered request. */
export function registerRequestLog(app: FastifyInstance, settings: Settings, metrics: Metrics): void {
  app.addHook('onResponse', async (req, reply) => {
    const route = req.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ method: req.method, route, status: String(reply.statusCode) });
    metrics.latency.observe({ method: req.method, route }, reply.elapsedTime / 1000);
    if (settings.logRequests) {
      req.log.info(
        { method: req.method, url: scrubUrl(req.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime), detail: req.errorDetail },
        'request',
      );
    }
  });
}
