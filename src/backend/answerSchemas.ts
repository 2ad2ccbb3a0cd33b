// The shape of every answer the app reads. Loaded with the first answer to check (see answers.ts), so the
// checking library is not part of the code the first screen waits for.
import * as z from 'zod/mini';

import type { EndpointName } from './endpoints';

/** A number, or a decimal number written as text (some backends send "42"); never NaN, an object or missing. */
const numeric = z
  .pipe(z.union([z.number(), z.string().check(z.regex(/^\s*-?\d+(\.\d+)?\s*$/))]), z.transform(Number))
  .check(z.refine(Number.isFinite));
const percent = numeric.check(z.refine((n) => n >= 0 && n <= 100));
const text = z.string();
const nonEmptyText = z.string().check(z.minLength(1), z.refine((s) => s.trim().length > 0));

export const answerSchemas = {
  setUser: z.object({ UserId: z.union([nonEmptyText, z.number()]), token: nonEmptyText }),
  refreshToken: z.object({ status: z.optional(z.boolean()), token: z.optional(z.unknown()) }),
  getConfig: z.object({ TwitterStreamUrl: z.optional(z.unknown()) }),
  getHashTAG: z.object({ TextToShare: z.optional(z.unknown()) }),
  getStories: z.object({
    StoryChangeDuration: z.optional(z.nullable(numeric)),
    TryItButtonColor: z.optional(text),
    ProfileBorderColors: z.optional(z.array(text)),
    ProfileTitleColor: z.optional(text),
    StoriesData: z.optional(
      z.array(
        z.object({
          Name: text,
          Surname: text,
          NameSurname: text,
          ProfilePhoto: text,
          IsReadMore: z.optional(z.boolean()),
          Stories: z.optional(
            z.array(
              z.object({
                id: numeric,
                Countries: z.array(z.object({ id: numeric, Country: text, Amount: percent, Color: text })),
              }),
            ),
          ),
        }),
      ),
    ),
  }),
  /** The success form of an upload; the backend's own fields beyond `Status` are not used. */
  PhotoSave: z.object({ Status: z.optional(z.literal('OK')) }),
  SetAnalysResult: z.object({
    Result: z.array(z.object({ Racial: text, Amount: percent, Color: text })).check(z.minLength(1)),
  }),
  setAlignerFace: z.looseObject({
    Age: numeric.check(z.refine((n) => n >= 0 && n <= 150)),
    Gender: text,
    Beauty: percent,
    BeautyColor: text,
    Attractiveness: percent,
    AttractivenessColor: text,
  }),
  setCompareFaces: z.looseObject({ Distance: numeric, DistanceColor: text }),
} satisfies Partial<Record<EndpointName, z.ZodMiniType>>;

export type AnswerSchemas = typeof answerSchemas;
export type Answer<E extends keyof AnswerSchemas> = z.output<AnswerSchemas[E]>;
