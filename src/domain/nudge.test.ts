/*
 * Checks the popup rules by feeding dueNudge plain settings and a context, with no clock or store
 * involved. The table changes one condition at a time from a setup where Google is due; the week
 * test then passes the log from withShown back into dueNudge, as a caller must for the gap and
 * show limits to work.
 */
import { dueNudge, withShown, type NudgeContext, type NudgeSettings } from './nudge';

/**
 * The defaults pass every gate, and 8 marks is exactly NUDGE_AFTER_MARKS, the lowest count that
 * passes.
 */
const ctx = (over: Partial<NudgeContext> = {}): NudgeContext => ({
  today: '2026-08-10', marks: 8, googleAvailable: true, android: true, ...over,
});
const base: NudgeSettings = { onboarded: true };

describe('dueNudge', () => {
  // A show of either kind today blocks both. The gap is inclusive: 7 August plus 3 days is the
  // 10th, so Google is due again, while the 8th gives the 11th and the widget takes the turn.
  test.each([
    ['7 marks', base, ctx({ marks: 7 }), null],
    ['8 marks', base, ctx(), 'google'],
    ['not onboarded', { onboarded: false }, ctx(), null],
    ['Google linked', { ...base, google: { email: 'a@b.c' } }, ctx(), 'widget'],
    ['Google off in the build', base, ctx({ googleAvailable: false }), 'widget'],
    ['widget already added', { ...base, widgetAdded: true }, ctx({ googleAvailable: false }), null],
    ['not Android', base, ctx({ googleAvailable: false, android: false }), null],
    ['shown today', { ...base, nudges: { widget: { shown: 1, last: '2026-08-10' } } }, ctx(), null],
    ['Google shown 2 days ago', { ...base, nudges: { google: { shown: 1, last: '2026-08-08' } } }, ctx(), 'widget'],
    ['Google shown 3 days ago', { ...base, nudges: { google: { shown: 1, last: '2026-08-07' } } }, ctx(), 'google'],
    ['Google retired', { ...base, nudges: { google: { shown: 3, last: '2026-01-01' } } }, ctx(), 'widget'],
    ['both retired', { ...base, nudges: { google: { shown: 3, last: '2026-01-01' }, widget: { shown: 3, last: '2026-01-02' } } }, ctx(), null],
    ['gap across a month end', { ...base, nudges: { google: { shown: 2, last: '2026-07-29' } } }, ctx({ today: '2026-08-01' }), 'google'],
  ] as const)('%s', (_case, settings, c, want) => {
    expect(dueNudge(settings, c)).toBe(want);
  });

  test('a week of shows: Monday Google, Tuesday widget, Thursday Google again', () => {
    let s: NudgeSettings = { ...base };
    const days = ['2026-08-10', '2026-08-11', '2026-08-12', '2026-08-13', '2026-08-14'];
    const got: (string | null)[] = [];
    for (const today of days) {
      const kind = dueNudge(s, ctx({ today }));
      got.push(kind);
      if (kind) s = { ...s, nudges: withShown(s.nudges, kind, today) };
      // Asking again on the same day must give null, whether a popup was just logged or none was
      // due.
      expect(dueNudge(s, ctx({ today }))).toBeNull();
    }
    expect(got).toEqual(['google', 'widget', null, 'google', 'widget']);
  });
});

describe('withShown', () => {
  test('on no log gives the one kind shown once', () => {
    expect(withShown(undefined, 'google', '2026-08-10')).toEqual({ google: { shown: 1, last: '2026-08-10' } });
  });

  test('counts up one kind and leaves the other and the argument alone', () => {
    const before = { google: { shown: 1, last: '2026-08-01' }, widget: { shown: 2, last: '2026-08-02' } };
    const after = withShown(before, 'google', '2026-08-10');
    expect(after).toEqual({ google: { shown: 2, last: '2026-08-10' }, widget: before.widget });
    expect(before.google).toEqual({ shown: 1, last: '2026-08-01' });
  });
});
