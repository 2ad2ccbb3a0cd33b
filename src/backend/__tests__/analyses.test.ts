/*
 * Puts the three analysis requests through one table of server answers, so that they are held to
 * the same outcomes: ok, refused, malformed or failed. Each combination registers one answer, runs
 * the request and compares a shortened outcome. Separate tests cover what only one kind does:
 * ethnicity waits for the upload, and the magic mirror completes the photo record.
 */
import { fakeKeyValueStore, fakeSecureStore } from '@test/fakes';
import { net, type Answer } from '@test/network';

import { requestComparison } from '../analyses/comparison';
import { requestEthnicity } from '../analyses/ethnicity';
import { requestMagicMirror } from '../analyses/magicMirror';
import type { RequestOutcome } from '../outcome';

const ETHNICITY = '/api/AnalysResult/SetAnalysResult';
const MIRROR = '/api/AnalysResult/AlignerFace';
const COMPARE = '/api/AnalysResult/CompareFaces';
/**
 * The name has no extension on purpose; the last test sees it sent as `a.jpg`.
 */
const photo = { uri: 'file:///a.jpg', filename: 'a', type: 'image/jpeg', WherePhotoSelectedFromType: 4 } as const;
const ROWS = [{ Racial: 'Greek', Amount: 100, Color: '#F2994A' }];
const MIRROR_ANSWER = { Age: 31, Gender: 'Female', Beauty: 70, BeautyColor: '#fff', Attractiveness: 60, AttractivenessColor: '#fff' };

beforeEach(() => {
  fakeKeyValueStore.data.set('user_id', '42');
  fakeSecureStore.data.set('user_token', 'tok');
  net.on('/api/User/RefreshToken', { json: { status: true } });
});

/** The outcome without its error object, plus the error's name where there is one. */
const summary = (outcome: RequestOutcome<unknown>) =>
  outcome.ok ? { ok: true } : { reason: outcome.reason, error: 'error' in outcome ? (outcome.error as Error | undefined)?.name : undefined };

/**
 * The requests are wrapped in functions so nothing is sent while the table is built. Ethnicity
 * gets an upload that has already succeeded, since it would otherwise return before asking.
 */
const kinds: [string, string, () => Promise<RequestOutcome<unknown>>, unknown][] = [
  ['ethnicity', ETHNICITY, () => requestEthnicity(photo, Promise.resolve(true)), { Result: ROWS }],
  ['magic mirror', MIRROR, () => requestMagicMirror(photo), MIRROR_ANSWER],
  ['comparison', COMPARE, () => requestComparison({ ...photo, name: 'a.jpg' }, { ...photo, name: 'b.jpg' }), { Distance: 0.4, DistanceColor: '#fff' }],
];
/**
 * The wrong-shape body serves all three kinds: a numeric Racial, a textual Age and a textual
 * Distance each break one schema. Its Result must hold a row, because an empty list leaves the
 * ethnicity request early, without an AnswerShapeError.
 */
const answers: [string, (good: unknown) => Answer, ReturnType<typeof summary>][] = [
  ['a checked 200', (good) => ({ json: good }), { ok: true }],
  ['an error status', () => ({ status: 400, json: 'ERR-IMG-01' }), { reason: 'refused', error: undefined }],
  ['a 200 of the wrong shape', () => ({ json: { Result: [{ Racial: 7 }], Age: 'old', Distance: 'near' } }), { reason: 'malformed', error: 'AnswerShapeError' }],
  ['a 200 that is not JSON', () => ({ text: '<html>' }), { reason: 'failed', error: 'SyntaxError' }],
  ['no answer', () => ({ fail: true }), { reason: 'failed', error: 'TypeError' }],
];

describe.each(kinds)('the %s request', (_kind, path, request, good) => {
  it.each(answers)('%s', async (_answer, answer, expected) => {
    net.once(path, answer(good));
    const outcome = await request();
    expect(net.to(path)).toHaveLength(1);
    expect(summary(outcome)).toEqual(expected);
    // The answer is matched loosely, so members beyond the expected ones do not fail the test.
    if (outcome.ok) expect(outcome.answer).toMatchObject(good as object);
  });
});

describe('the ethnicity request', () => {
  it.each([
    ['an upload that failed', Promise.resolve(false)],
    ['no upload', null],
  ])('asks nothing after %s', async (_n, uploaded) => {
    // The return comes before the token refresh and the fetch. A null upload takes the same way,
    // as awaiting null gives null.
    expect(await requestEthnicity(photo, uploaded)).toEqual({ ok: false, reason: 'notUploaded' });
    expect(net.to(ETHNICITY)).toHaveLength(0);
  });

  it('an empty list is nothing to show, not a fault worth a record', async () => {
    net.once(ETHNICITY, { json: { Result: [] } });
    // The outcome has no `error` member. Had the empty list gone on to the schema, its minimum
    // length of 1 would have produced an AnswerShapeError.
    expect(await requestEthnicity(photo, Promise.resolve(true))).toEqual({ ok: false, reason: 'malformed' });
  });
});

it('the magic mirror sends a completed copy of the record and leaves the record as it was', async () => {
  net.once(MIRROR, { json: MIRROR_ANSWER });
  const record = { ...photo };
  // The request spreads the record into a new object before completing the file name, so the
  // caller's `a` survives while `a.jpg` is sent. The file is part 1, after the UserID.
  await requestMagicMirror(record);
  expect(record).toEqual(photo);
  expect(net.to(MIRROR)[0].parts?.[1].file?.name).toBe('a.jpg');
});
