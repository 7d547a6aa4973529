/*
 * Runs the widget's edits of the stored document and its vote arithmetic against expected results.
 * The first group presses the same buttons on a live test store and on a plain document, so a rule
 * changed on one side alone shows up here. The cycling test feeds each returned document into the
 * next call, and the tables at the end cover withVote and readPersisted.
 */
import type { MarkStatus } from '../domain/types';
import { MONDAY, makeStore, settle } from '../state/testFixtures';
import type { StoredDocument } from '../state/types';
import { withVote } from './pollCache';
import { applyWidgetMark, cycleWidgetMark, readPersisted } from './widgetDocument';

const SLOT = 'mon-0900-OS';
const KEY = `${MONDAY}|${SLOT}`;

describe('applyWidgetMark follows the store’s toggleMark', () => {
  test.each([
    [['present']],
    [['present', 'present']],
    [['present', 'absent', 'absent']],
    [['holiday', 'present', 'holiday', 'holiday', 'absent']],
  ] as const)('presses %j', async (presses) => {
    const s = makeStore();
    await settle(s);
    let doc: StoredDocument = { state: { marks: {}, autoDismissed: {} }, version: 0 };
    for (const status of presses) {
      s.get().toggleMark(MONDAY, SLOT, status as MarkStatus);
      // Whole marks are compared below, timestamps included, so the 1000 given here has to equal
      // the time the test store stamps.
      doc = applyWidgetMark(doc, MONDAY, SLOT, status as MarkStatus, 1000);
    }
    expect(doc.state.marks).toEqual(s.get().marks);
    expect(doc.state.autoDismissed).toEqual(s.get().autoDismissed);
  });

  test('an automatic mark is replaced, not toggled away, by another status; the rest stays', () => {
    const other = { date: MONDAY, slotId: 'x', status: 'absent' as const, ts: 1 };
    const doc: StoredDocument = {
      state: { marks: { [KEY]: { date: MONDAY, slotId: SLOT, status: 'absent', ts: 1, auto: true }, other }, ratings: { T1: 2 } },
      version: 0,
    };
    const next = applyWidgetMark(doc, MONDAY, SLOT, 'present', 5);
    expect(next.state.marks).toEqual({ [KEY]: { date: MONDAY, slotId: SLOT, status: 'present', ts: 5 }, other });
    // Identity, not equality: parts of the state that a mark doesn't touch are carried over, not
    // copied.
    expect(next.state.ratings).toBe(doc.state.ratings);
    // The input document must keep its old mark, because the edit returns a new document.
    expect(doc.state.marks?.[KEY].status).toBe('absent');
  });
});

test('cycling a strip block four times: present, absent, free, cleared and dismissed', () => {
  // Starting without marks or autoDismissed also covers the empty fallbacks in withStatus.
  let doc: StoredDocument = { state: {} };
  const seen: (string | undefined)[] = [];
  for (let i = 0; i < 4; i++) {
    doc = cycleWidgetMark(doc, MONDAY, SLOT, 7);
    seen.push(doc.state.marks?.[KEY]?.status);
  }
  expect(seen).toEqual(['present', 'absent', 'holiday', undefined]);
  expect(doc.state.autoDismissed).toEqual({ [KEY]: true });
  // A fifth tap starts the cycle again, and marking the class lifts its dismissal.
  doc = cycleWidgetMark(doc, MONDAY, SLOT, 8);
  expect(doc.state.marks?.[KEY]).toEqual({ date: MONDAY, slotId: SLOT, status: 'present', ts: 8 });
  expect(doc.state.autoDismissed).toEqual({});
});

// Changing a vote moves one count: yes 3, no 1 becomes 2 and 2. In the last row yes would be 0 - 1
// = -1 and is raised to 0.
test.each([
  ['first yes', null, 'yes', { yes: 1, no: 0, myVote: 'yes' }],
  ['no after yes', { yes: 3, no: 1, myVote: 'yes' }, 'no', { yes: 2, no: 2, myVote: 'no' }],
  ['yes again', { yes: 3, no: 1, myVote: 'yes' }, 'yes', { yes: 3, no: 1, myVote: 'yes' }],
  ['never below zero', { yes: 0, no: 0, myVote: 'yes' }, 'no', { yes: 0, no: 1, myVote: 'no' }],
] as const)('withVote: %s', (_name, counts, vote, expected) => {
  expect(withVote(counts, vote)).toEqual(expected);
});

// Valid JSON that is no document, such as [1], reads as empty too, while a document without a
// version gets 0.
test.each([
  [null, {}],
  ['', {}],
  ['{not json', {}],
  ['[1]', {}],
  ['{"state":{"marks":{}}}', { state: { marks: {} }, version: 0 }],
])('readPersisted(%j)', (text, expected) => {
  expect(readPersisted(text)).toEqual(expected);
});
