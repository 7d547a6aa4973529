/*
 * Feeds the row converters values that JSON allows but the app does not expect. Poll counts fall
 * back to 0 and unusable consensus rows are dropped, while a group without a usable id or code is
 * refused with an error, since no default could stand in for either.
 */
import { toConsensus, toGroupInfo, toPollCounts } from './rows';

// JSON can hold an object whose "toString" is no function: turning it into text or a number throws.
const noText = () => JSON.parse('{"toString": 1, "valueOf": 2}') as unknown;

describe('rows with fields of any JSON shape never throw', () => {
  // Each conversion is wrapped in a function so that it runs inside its own test; a throw while
  // the table is built would stop the whole file. Plain `Number()` would turn `true` into 1 and
  // `[4]` into 4, so these rows hold only while the type is checked before converting.
  test.each([
    ['counts as objects', () => toPollCounts({ yes: noText(), no: noText(), my_vote: noText(), first_yes_at: noText() }), { yes: 0, no: 0 }],
    ['counts as texts of numbers', () => toPollCounts([{ yes: '3', no: ' 2 ', my_vote: 'no' }]), { yes: 3, no: 2, myVote: 'no' }],
    ['counts as booleans, lists and blanks', () => toPollCounts({ yes: true, no: [4], first_yes_at: '' }), { yes: 0, no: 0 }],
    ['a consensus tier as an object', () => toConsensus([{ teacher_id: 'T1', tier: noText() }, { teacher_id: 'T2', tier: 4 }]), [{ teacher_id: 'T2', tier: 4 }]],
    ['a consensus tier as a boolean or text', () => toConsensus([{ teacher_id: 'T1', tier: true }, { teacher_id: 'T2', tier: '5' }]), [{ teacher_id: 'T2', tier: 5 }]],
    ['a consensus teacher id as an object', () => toConsensus([{ teacher_id: noText(), tier: 3 }]), []],
    ['a group with numbers for fields', () => toGroupInfo({ id: 7, code: 'G1', name: 12 }), { id: '7', code: 'G1', name: '12' }],
    ['a group name as an object', () => toGroupInfo({ id: 'g', code: 'G1', name: noText() }), { id: 'g', code: 'G1', name: '' }],
  ])('%s', (_, convert, expected) => {
    expect(convert()).toEqual(expected);
  });

  // The list `['G1']` would read as "G1" through `String()`, yet it must count as no code at all.
  test.each([
    ['an id as an object', { id: noText(), code: 'G1', name: 'x' }],
    ['a code as a list', { id: 'g', code: ['G1'], name: 'x' }],
    ['no row at all', null],
  ])('a group answer with %s is a clear error', (_, data) => {
    expect(() => toGroupInfo(data)).toThrow('backend: malformed answer to join_class');
  });
});
