// The schemas load on demand: a load that fails (a dropped connection on the web) must not stick, and the
// checks once loaded are the schemas' own.
let mockFailedLoads = 0;
// The factory runs when the schemas are loaded, and counts down so that a value of 1 fails one
// load and lets the next through. Jest lets a factory use an outer variable only if its name
// starts with `mock`.
jest.mock('../answerSchemas', () => {
  if (mockFailedLoads > 0) {
    mockFailedLoads -= 1;
    throw new Error('chunk load failed');
  }
  return jest.requireActual('../answerSchemas');
});

type Answers = typeof import('../answers');

/**
 * An isolated registry gives each test its own copy of the module, so schemas loaded by an earlier
 * test cannot hide a failing load.
 */
function freshAnswers(): Answers {
  let mod: Answers | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('../answers') as Answers;
  });
  return mod!;
}

describe('answer checks', () => {
  it('a failed load of the schemas rejects that check, and the next check loads them again', async () => {
    mockFailedLoads = 1;
    const { checkAnswer, parseAnswer } = freshAnswers();
    await expect(checkAnswer('setUser', { UserId: 7, token: 't' })).rejects.toThrow('chunk load failed');
    await expect(checkAnswer('setUser', { UserId: 7, token: 't' })).resolves.toEqual({ UserId: 7, token: 't' });
    // The single space counts as empty because the schema trims the token before measuring it.
    await expect(parseAnswer('setUser', { UserId: 7, token: ' ' })).rejects.toMatchObject({
      name: 'AnswerShapeError',
      endpoint: 'setUser',
    });
  });

  it('a preload that fails is quiet and leaves the checks working', async () => {
    mockFailedLoads = 1;
    const { preloadAnswerSchemas, checkAnswer, parseAnswer } = freshAnswers();
    preloadAnswerSchemas();
    // The preload returns no promise to await, so one timer turn lets its failed load settle
    // before the checks ask again.
    await new Promise((r) => setTimeout(r, 0));
    await expect(checkAnswer('getStories', { StoriesData: 'no list' })).resolves.toBeUndefined();
    await expect(parseAnswer('getStories', { StoriesData: 'no list' })).rejects.toThrow(/^getStories answered an unexpected shape: StoriesData: /);
  });
});
