import { AnswerShapeError } from './answers';

// The registration's answer is checked here, without the schema library: the welcome screen's Start waits
// for it, and the library's chunk would be one more download after the answer. Same rules as its schema in
// answerSchemas.ts (a test holds the two together): an id that is a number or a non-blank text, a non-blank
// token; other members are dropped.

export type SetUserAnswer = { UserId: string | number; token: string };

const nonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim().length > 0;

function problemOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return '(body): not an object';
  const { UserId, token } = body as Record<string, unknown>;
  const id = (typeof UserId === 'number' && !Number.isNaN(UserId)) || nonBlank(UserId);
  if (!id) return 'UserId: not a number or a non-blank text';
  if (!nonBlank(token)) return 'token: not a non-blank text';
  return undefined;
}

/** The checked answer; throws AnswerShapeError naming the endpoint when its shape is wrong. */
export function parseSetUserAnswer(body: unknown): SetUserAnswer {
  const problem = problemOf(body);
  if (problem) throw new AnswerShapeError('setUser', problem);
  const { UserId, token } = body as SetUserAnswer;
  return { UserId, token };
}
