import { serializeDocument } from './storedDocument';
import type { PersistedState } from './types';

const mark = (status: string, ts: number, auto?: boolean) => ({ date: '2026-08-03', slotId: 's1', status, ts, ...(auto ? { auto } : {}) });

describe('the document text', () => {
  test.each([
    ['an empty state', {}],
    ['settings and marks', { settings: { id: 'a', language: 'en', adjustments: {} }, marks: { 'k|1': mark('present', 1), 'k|2': mark('absent', 2, true) } }],
    ['a slice left undefined and a null one', { settings: { id: 'a' }, routine: null, ratings: undefined }],
    ['marks with an undefined entry and odd keys', { marks: { '"quoted"|x': mark('holiday', 3), 'gone|y': undefined, 'ü|ß': mark('present', 4) } }],
    ['marks that are not a record', { marks: [mark('present', 1)] }],
    ['one mark record under two keys', (() => { const m = mark('present', 5); return { marks: { '1|a': m, '2|b': m, '10': m } }; })()],
    ['nested arrays and numbers', { routine: { slots: [{ id: 's', teacherIds: ['A', 'B'] }], updatedAt: 1.5 }, ratings: { A: 1 } }],
  ])('%s: the same text as JSON.stringify', (_n, state) => {
    const s = state as unknown as Partial<PersistedState>;
    expect(serializeDocument(s)).toBe(JSON.stringify({ state: s, version: 0 }));
  });

  test('a mark replaced by a new record is written anew; the others keep their text', () => {
    const first = mark('present', 1);
    const other = mark('absent', 2);
    const before = { marks: { a: first, b: other } } as unknown as Partial<PersistedState>;
    expect(serializeDocument(before)).toBe(JSON.stringify({ state: before, version: 0 }));
    const after = { marks: { a: { ...first, status: 'absent', ts: 9 }, b: other } } as unknown as Partial<PersistedState>;
    expect(serializeDocument(after)).toBe(JSON.stringify({ state: after, version: 0 }));
    expect(JSON.parse(serializeDocument(after)).state.marks.a.status).toBe('absent');
  });
});
