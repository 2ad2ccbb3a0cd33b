/**
 * What each route takes and answers, for the OpenAPI document (`src/openapi.ts`). Queries and multipart bodies are
 * read by the routes themselves (keys without regard to case, files by field), so they are described under
 * `x-query` and `x-multipart`, which only the document reads; answers are under `response`, serialized as plain
 * JSON (the server's serializer ignores them).
 */
const text = { type: 'string' } as const;
/**
 * Whole numbers, such as row ids, pixel sizes and an age; values that may carry a fraction, such
 * as `Amount`, use `num`.
 */
const int = { type: 'integer' } as const;
const num = { type: 'number' } as const;
/**
 * An enum of one value: the document promises the exact text "OK", not just some string.
 */
const ok = { type: 'string', enum: ['OK'] } as const;

/** Every error answer is one code as a JSON string (README "Endpoints"). */
const errors = {
  '4xx': { description: 'a refusal: the error code as a JSON string, e.g. "ERR-USR-01-TK"', type: 'string' },
  '5xx': { description: 'out of reach for now ("ERR-UNAVAILABLE", "ERR-QUEUE-FULL") or past the deadline ("ERR-ANALYSIS-TIMEOUT")', type: 'string' },
} as const;

/**
 * With no list given, the default makes each property required: `object({ userId: text })` yields
 * required `['userId']`. A property is optional only when a shorter list leaves it out, as
 * savePhoto does with `WherePhotoSelectedFrom`. A field added to a schema without a list is
 * therefore promised or demanded at once.
 */
const object = (properties: Record<string, unknown>, required = Object.keys(properties)) => ({ type: 'object', properties, required }) as const;
/**
 * An omitted `required` reaches `object` as undefined, which triggers its default, so all
 * properties are required. refreshToken passes `['status']`, leaving `token` optional. The shared
 * refusals are spread in beside the 200.
 */
const answer = (properties: Record<string, unknown>, required?: string[]) => ({ 200: object(properties, required), ...errors });
/**
 * An OpenAPI security requirement: the key names a scheme and must match the one the document
 * declares, and the empty list means no scopes. It only describes the route; the token check is
 * the handler's own call, as `authenticate` in ExportUser.
 */
const bearer = [{ bearer: [] }];

/**
 * The shape each entry of `docs` must have. The `x-` keys are not ones Fastify validates by, so
 * listing a field there rejects no request.
 */
export type RouteDoc = {
  summary: string;
  tags: string[];
  /**
   * Left out by setUser, refreshToken and the two operations routes, which list no bearer token.
   * `never[]` accepts only an empty scope list.
   */
  security?: { bearer: never[] }[];
  'x-query'?: ReturnType<typeof object>;
  'x-multipart'?: ReturnType<typeof object>;
  'x-json'?: ReturnType<typeof object>;
  /**
   * Keyed by status code or by a class such as '4xx'. The values are `unknown`, so the compiler
   * does not notice a malformed answer schema here.
   */
  response: Record<string, unknown>;
};

/**
 * OpenAPI's way to write a file part. The accepted formats stand only in the description, so
 * changing this text changes no check.
 */
const multipartFile = { type: 'string', format: 'binary', description: 'JPEG, PNG or HEIC' } as const;
/**
 * One object shared by exportUser, getConfig and getStories, so an edit here alters all three
 * descriptions.
 */
const userQuery = object({ userId: text });

/**
 * A route passes its entry as the Fastify `schema`; DeleteUser spreads it and adds a `body`, the
 * part that does validate input. `satisfies` checks the entries against `RouteDoc` yet keeps the
 * exact keys, so a misspelt `docs.exportUsr` fails to compile, which a plain `Record<string,
 * RouteDoc>` annotation would let through. Entries built without `answer` must spread `errors`
 * themselves, as deleteUser and getStories do; `live` and `ready` leave it out, and `ready`
 * describes its own 503 with the same fields as its 200.
 */
export const docs = {
  setUser: {
    summary: 'Register a device; answers its user id and a bearer token',
    tags: ['user'],
    'x-query': object({ pass: text, data: { type: 'string', description: 'standard Base64 of the UTF-8 JSON device profile' } }),
    response: answer({ UserId: { type: 'string', format: 'uuid' }, token: text }),
  },
  refreshToken: {
    summary: 'Keep the token (status true) or get its successor',
    tags: ['user'],
    'x-query': object({ pass: text, userID: text, currentToken: text }),
    response: answer({ status: { type: 'boolean' }, token: text }, ['status']),
  },
  deleteUser: {
    summary: "Delete every row and photo of the token's user",
    tags: ['user'],
    security: bearer,
    response: { 200: { type: 'object', additionalProperties: false }, ...errors },
  },
  exportUser: {
    summary: 'All that is held about the user',
    tags: ['user'],
    security: bearer,
    'x-query': userQuery,
    response: answer({
      User: { type: 'object', additionalProperties: true },
      Accounts: { type: 'array', items: { type: 'object', additionalProperties: true } },
      Photos: { type: 'array', items: { type: 'object', additionalProperties: true } },
      Analyses: { type: 'array', items: { type: 'object', additionalProperties: true } },
      Shares: { type: 'array', items: { type: 'object', additionalProperties: true } },
      Reviews: { type: 'array', items: { type: 'object', additionalProperties: true } },
    }),
  },
  getConfig: { summary: 'The app configuration', tags: ['content'], security: bearer, 'x-query': userQuery, response: answer({ TwitterStreamUrl: text }) },
  getTextToShare: { summary: 'The text a share carries', tags: ['content'], security: bearer, response: answer({ TextToShare: text }) },
  getStories: {
    summary: "The home screen's stories, photo addresses absolute (PUBLIC_URL)",
    tags: ['content'],
    security: bearer,
    'x-query': userQuery,
    response: { 200: { type: 'object', additionalProperties: true, properties: { StoryChangeDuration: num, StoriesData: { type: 'array', items: { type: 'object', additionalProperties: true } } } }, ...errors },
  },
  setSharingApp: { summary: 'Record a share', tags: ['sharing'], security: bearer, response: answer({ Status: ok, ShareId: int }) },
  setReviewApp: { summary: 'Record a review', tags: ['sharing'], security: bearer, response: answer({ Status: ok, ReviewId: int }) },
  setAccountVerify: {
    summary: 'Link a Google (1) or Facebook (2) sign-in',
    tags: ['accounts'],
    security: bearer,
    'x-query': object({ Token: text, AccountType: { type: 'string', enum: ['1', '2'] }, UserID: text }),
    response: answer({ Status: ok, Provider: text, Verification: text }),
  },
  setAccountApple: { summary: 'Link a Sign in with Apple', tags: ['accounts'], security: bearer, response: answer({ Status: ok, Provider: text, Verification: text }) },
  savePhoto: {
    summary: "Store a photo; it becomes the user's last upload",
    tags: ['photos'],
    security: bearer,
    'x-multipart': object({ WherePhotoSelectedFrom: text, UserID: text, file: multipartFile }, ['UserID', 'file']),
    response: answer({ Status: ok, PhotoId: { type: 'string', format: 'uuid' }, Width: int, Height: int }),
  },
  setAnalysResult: {
    summary: 'Ethnicity shares of the last uploaded photo',
    tags: ['analyses'],
    security: bearer,
    'x-json': object({ UserID: text, WherePhotoSelectedFrom: { type: ['integer', 'string'] } }, ['UserID']),
    response: answer({ Result: { type: 'array', items: object({ Racial: text, Amount: num, Color: text }) } }),
  },
  alignerFace: {
    summary: 'Magic mirror: age, gender and two geometric scores',
    tags: ['analyses'],
    security: bearer,
    'x-multipart': object({ UserID: text, imgs: multipartFile }),
    response: answer({ Age: int, Gender: text, Beauty: num, BeautyColor: text, Attractiveness: num, AttractivenessColor: text }),
  },
  compareFaces: {
    summary: 'Look-alike similarity of two photos',
    tags: ['analyses'],
    security: bearer,
    'x-multipart': object({ UserID: text, faces: multipartFile, target: multipartFile }),
    response: answer({ Distance: num, DistanceColor: text }),
  },
  live: { summary: 'The process runs', tags: ['operations'], response: { 200: object({ status: text, role: text }) } },
  ready: {
    summary: 'The node can serve: database, queue, photo bucket and (API nodes) face workers',
    tags: ['operations'],
    response: {
      200: object({ status: text, role: text, checks: { type: 'object', additionalProperties: text } }),
      503: object({ status: text, role: text, checks: { type: 'object', additionalProperties: text } }),
    },
  },
} satisfies Record<string, RouteDoc>;
