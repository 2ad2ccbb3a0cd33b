/*
 * Holds the registration's own answer check to the setUser schema by running both on the same
 * bodies. The schema decides what is expected, so the table lists no verdicts, and a change to
 * either side alone shows up as a disagreement.
 */
import { checkShape } from '../answerSchemas';
import { parseSetUserAnswer } from '../setUserAnswer';

// The registration's own check must take and refuse exactly what the setUser schema does, and give the
// same value.
const bodies: [string, unknown][] = [
  ['a numeric id', { UserId: 7, token: 't' }],
  ['a text id and extra members', { UserId: 'u-1', token: 'tok', extra: true }],
  ['id 0', { UserId: 0, token: 't' }],
  ['a negative, fractional id', { UserId: -1.5, token: 't' }],
  ['an infinite id', { UserId: Infinity, token: 't' }],
  ['a NaN id', { UserId: NaN, token: 't' }],
  ['a blank id', { UserId: '  ', token: 't' }],
  ['an empty id', { UserId: '', token: 't' }],
  ['an id that is an object', { UserId: { n: 1 }, token: 't' }],
  ['a null id', { UserId: null, token: 't' }],
  ['no id', { token: 't' }],
  ['a blank token', { UserId: 7, token: ' \n' }],
  ['a numeric token', { UserId: 7, token: 5 }],
  ['no token', { UserId: 7 }],
  ['null', null],
  ['a text', 'UserId'],
  ['a list', [7, 't']],
  ['a number', 42],
];

describe('the registration answer check', () => {
  it.each(bodies)('agrees with the setUser schema on %s', (_name, body) => {
    const schema = checkShape('setUser', body);
    if (schema.ok) {
      // The value must agree too: the schema drops unknown members, so `extra` may not come
      // through. An id of 0, -1.5 or Infinity is accepted as a number, while NaN is refused.
      expect(parseSetUserAnswer(body)).toEqual(schema.value);
    } else {
      expect(() => parseSetUserAnswer(body)).toThrow(expect.objectContaining({ name: 'AnswerShapeError', endpoint: 'setUser' }));
    }
  });
});
