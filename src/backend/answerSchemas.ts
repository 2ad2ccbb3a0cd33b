// The shape of every answer the app reads. Loaded with the first answer to check (see answers.ts), so the
// checking library is not part of the code the first screen waits for.
import * as v from 'valibot';

import type { EndpointName } from './endpoints';

/** A number, or a decimal number written as text (some backends send "42"); never NaN, an object or missing. */
const numeric = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))]),
  v.transform((value: number | string) => Number(value)),
  v.check((n: number) => Number.isFinite(n), 'Invalid input: not a finite number'),
);
const inRange = (min: number, max: number) =>
  v.pipe(
    numeric,
    v.check((n: number) => n >= min && n <= max, `Invalid input: not within ${min}..${max}`),
  );
const percent = inRange(0, 100);
const text = v.string();
const nonEmptyText = v.pipe(
  v.string(),
  v.check((s: string) => s.trim().length > 0, 'Invalid input: empty text'),
);

export const answerSchemas = {
  setUser: v.object({ UserId: v.union([nonEmptyText, v.number()]), token: nonEmptyText }),
  refreshToken: v.object({ status: v.optional(v.boolean()), token: v.optional(v.unknown()) }),
  getConfig: v.object({ TwitterStreamUrl: v.optional(v.unknown()) }),
  getHashTAG: v.object({ TextToShare: v.optional(v.unknown()) }),
  getStories: v.object({
    StoryChangeDuration: v.optional(v.nullable(numeric)),
    TryItButtonColor: v.optional(text),
    ProfileBorderColors: v.optional(v.array(text)),
    ProfileTitleColor: v.optional(text),
    StoriesData: v.optional(
      v.array(
        v.object({
          Name: text,
          Surname: text,
          NameSurname: text,
          ProfilePhoto: text,
          IsReadMore: v.optional(v.boolean()),
          Stories: v.optional(
            v.array(
              v.object({
                id: numeric,
                Countries: v.array(v.object({ id: numeric, Country: text, Amount: percent, Color: text })),
              }),
            ),
          ),
        }),
      ),
    ),
  }),
  /** The success form of an upload; the backend's own fields beyond `Status` are not used. */
  PhotoSave: v.object({ Status: v.optional(v.literal('OK')) }),
  SetAnalysResult: v.object({
    Result: v.pipe(v.array(v.object({ Racial: text, Amount: percent, Color: text })), v.minLength(1)),
  }),
  setAlignerFace: v.looseObject({
    Age: inRange(0, 150),
    Gender: text,
    Beauty: percent,
    BeautyColor: text,
    Attractiveness: percent,
    AttractivenessColor: text,
  }),
  setCompareFaces: v.looseObject({ Distance: numeric, DistanceColor: text }),
  /** `{}` once everything of the user is gone. */
  deleteUser: v.looseObject({}),
} satisfies Partial<Record<EndpointName, v.GenericSchema>>;

export type AnswerSchemas = typeof answerSchemas;
export type Answer<E extends keyof AnswerSchemas> = v.InferOutput<AnswerSchemas[E]>;

/** The checked answer, or the first problem found, with where in the answer it is. */
export function checkShape<E extends keyof AnswerSchemas>(
  endpoint: E,
  body: unknown,
): { ok: true; value: Answer<E> } | { ok: false; problem: string } {
  const parsed = v.safeParse(answerSchemas[endpoint], body);
  if (parsed.success) return { ok: true, value: parsed.output as Answer<E> };
  const issue = parsed.issues[0];
  const where = v.getDotPath(issue) ?? '(body)';
  return { ok: false, problem: `${where}: ${issue.message}` };
}
