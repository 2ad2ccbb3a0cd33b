/**
 * A controllable fetch: records every request and answers as the test says. A request nobody
 * arranged an answer for fails like an unreachable server, so unexpected traffic shows up.
 */
export type Part = { name: string; value?: string; file?: { uri?: string; name?: string; type?: string; blob?: unknown } };

export type RecordedRequest = {
  url: string;
  path: string;
  query: [string, string][];
  method: string;
  headers: [string, string][];
  /**
   * Set only for string bodies; a non-string body goes to parts instead.
   */
  body?: string;
  parts?: Part[];
};

export type Answer =
  | { status?: number; json?: unknown; text?: string; delay?: number }
  | { fail: true | Error; delay?: number };

type Matcher = string | RegExp | ((req: RecordedRequest) => boolean);
/**
 * When deferred is present its promise supplies the answer and the answer field is never read.
 */
type Route = { matcher: Matcher; answer: Answer | ((req: RecordedRequest) => Answer); once: boolean; deferred?: Deferred };

type Deferred = { promise: Promise<Answer>; resolve: (a: Answer) => void };

const routes: Route[] = [];
export const requests: RecordedRequest[] = [];

function matches(matcher: Matcher, req: RecordedRequest): boolean {
  // A string is compared with the path alone, without the query, and a suffix is enough: '/items'
  // matches both '/items' and '/v1/items'.
  if (typeof matcher === 'string') return req.path === matcher || req.path.endsWith(matcher);
  if (matcher instanceof RegExp) return matcher.test(req.url);
  return matcher(req);
}

function readParts(body: unknown): Part[] | undefined {
  const rnParts = (body as { getParts?: () => { fieldName: string; string?: string; uri?: string; name?: string; type?: string }[] })
    .getParts;
  // React Native's FormData exposes getParts, so it is tried before the standard entries iterator.
  // A part counts as a file when it has a uri; otherwise its string becomes the value.
  if (typeof rnParts === 'function') {
    return rnParts.call(body).map((p) =>
      p.uri !== undefined ? { name: p.fieldName, file: { uri: p.uri, name: p.name, type: p.type } } : { name: p.fieldName, value: p.string },
    );
  }
  const entries = (body as { entries?: () => Iterable<[string, unknown]> }).entries;
  if (typeof entries === 'function') {
    return [...entries.call(body)].map(([name, value]) =>
      typeof value === 'string'
        ? { name, value }
        : { name, file: { name: (value as { name?: string }).name, type: (value as { type?: string }).type, blob: value } },
    );
  }
  return undefined;
}

function record(input: unknown, init?: { method?: string; headers?: unknown; body?: unknown }): RecordedRequest {
  const url = typeof input === 'string' ? input : String((input as { url: string }).url);
  // Needs an absolute URL. A relative one throws here, so fakeFetch rejects before the request is
  // recorded.
  const parsed = new URL(url);
  const headers: [string, string][] = [];
  const h = init?.headers;
  // Arrays have forEach too, but it would pass the pair and its index: [['A', '1']] would be
  // recorded as key 0 with the whole pair as value. They are therefore excluded here and spread
  // below.
  if (h && typeof (h as { forEach?: unknown }).forEach === 'function' && !Array.isArray(h)) {
    (h as Headers).forEach((v, k) => headers.push([k, v]));
  } else if (Array.isArray(h)) headers.push(...(h as [string, string][]));
  else if (h) headers.push(...Object.entries(h as Record<string, string>));
  const body = init?.body;
  return {
    url,
    path: parsed.pathname,
    query: [...parsed.searchParams.entries()],
    method: (init?.method ?? 'GET').toUpperCase(),
    headers,
    ...(typeof body === 'string' ? { body } : {}),
    ...(body !== undefined && typeof body !== 'string' ? { parts: readParts(body) } : {}),
  };
}

function response(answer: { status?: number; json?: unknown; text?: string }) {
  const status = answer.status ?? 200;
  // An explicit text wins over json. Only undefined json gives an empty body, so json: null is
  // sent as 'null'.
  const text = answer.text !== undefined ? answer.text : answer.json === undefined ? '' : JSON.stringify(answer.json);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    text: async () => text,
    // Parses the same text that text() returns, so an answer with neither text nor json rejects
    // here with a SyntaxError.
    json: async () => JSON.parse(text) as unknown,
  };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function fakeFetch(input: unknown, init?: { method?: string; headers?: unknown; body?: unknown }) {
  const req = record(input, init);
  // Recorded before a route is looked up, so requests that end up failing still appear in the
  // list.
  requests.push(req);
  const index = routes.findIndex((r) => matches(r.matcher, req));
  if (index < 0) throw new TypeError(`Network request failed (no answer arranged for ${req.method} ${req.path})`);
  const route = routes[index];
  // Removed before the first await, so two requests in flight together cannot both consume the
  // same one-time route.
  if (route.once) routes.splice(index, 1);
  const answer = route.deferred ? await route.deferred.promise : typeof route.answer === 'function' ? route.answer(req) : route.answer;
  // Runs before the failure check, so a delayed failure also rejects late. It uses setTimeout, so
  // under fake timers the test has to advance the clock.
  if (answer.delay) await wait(answer.delay);
  if ('fail' in answer) throw answer.fail === true ? new TypeError('Network request failed') : answer.fail;
  return response(answer);
}

export const net = {
  requests,
  /** Answers every matching request the same way (until reset). */
  on(matcher: Matcher, answer: Answer | ((req: RecordedRequest) => Answer)) {
    // Appended, so standing routes are tried in the order they were added and the first match
    // wins.
    routes.push({ matcher, answer, once: false });
  },
  /** Answers the next matching request only; earlier arrangements win. */
  once(matcher: Matcher, answer: Answer | ((req: RecordedRequest) => Answer)) {
    routes.unshift({ matcher, answer, once: true });
  },
  /** The next matching request waits until the test calls the returned function. */
  hold(matcher: Matcher): (answer: Answer) => void {
    // The Promise executor runs synchronously, so resolve is already assigned when it is stored
    // and returned below.
    let resolve!: (a: Answer) => void;
    const promise = new Promise<Answer>((r) => (resolve = r));
    // Placed at the front to be taken ahead of standing routes. The status 200 answer only
    // satisfies the type, since fakeFetch awaits the deferred promise.
    routes.unshift({ matcher, answer: { status: 200 }, once: true, deferred: { promise, resolve } });
    return resolve;
  },
  to(path: string): RecordedRequest[] {
    // Compares the whole path, unlike string matchers: to('/items') does not find '/v1/items'.
    return requests.filter((r) => r.path === path);
  },
  reset() {
    // Emptied in place because requests is exported and also held by net; a new array would leave
    // those references stale.
    routes.length = 0;
    requests.length = 0;
  },
};

/** Header value by name, case-insensitive. */
export const header = (req: RecordedRequest, name: string) =>
  req.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];
