// Every answer the app reads is checked against its shape before anything is drawn or stored from it.
// The schemas and the library that checks them load with the first answer to check (or earlier, when
// the interface is idle), not with the app: a check waits for them only that first time.
import type { EndpointName } from './endpoints';
import type { Answer, AnswerSchemas, checkShape } from './answerSchemas';

export type { Answer } from './answerSchemas';

type Checked = keyof AnswerSchemas;

/** An answer whose shape is not the one its endpoint promises. */
export class AnswerShapeError extends Error {
  constructor(readonly endpoint: EndpointName, detail: string) {
    super(`${endpoint} answered an unexpected shape: ${detail}`);
    this.name = 'AnswerShapeError';
  }
}

let schemas: Promise<typeof checkShape> | undefined;

/** The schemas, loaded once; a failed load is tried again at the next check. */
function loadSchemas(): Promise<typeof checkShape> {
  schemas ??= import('./answerSchemas').then(
    (m) => m.checkShape,
    (error: unknown) => {
      schemas = undefined;
      throw error;
    },
  );
  return schemas;
}

/** Starts loading the schemas ahead of the first check; safe to repeat. */
export function preloadAnswerSchemas(): void {
  loadSchemas().catch(() => undefined);
}

/** The checked answer, or undefined when its shape is wrong. */
export async function checkAnswer<E extends Checked>(endpoint: E, body: unknown): Promise<Answer<E> | undefined> {
  const checked = (await loadSchemas())(endpoint, body);
  return checked.ok ? checked.value : undefined;
}

/** The checked answer; rejects with AnswerShapeError naming the endpoint when its shape is wrong. */
export async function parseAnswer<E extends Checked>(endpoint: E, body: unknown): Promise<Answer<E>> {
  const checked = (await loadSchemas())(endpoint, body);
  if (!checked.ok) throw new AnswerShapeError(endpoint, checked.problem);
  return checked.value;
}
