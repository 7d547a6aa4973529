import { defaultSettings } from './defaults';
import { checkStoredSettings } from './settingsCheck';
import { MONDAY, docText, makeStore, mark, settle } from './testFixtures';

const KEY = 'quorvel-v1';
const BAK = 'quorvel-v1.bak';
const DEFAULTS = defaultSettings('') as unknown as Record<string, unknown>;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

// Field, stored value, value after the load (undefined: the field is absent).
const BAD: [string, unknown, unknown][] = [
  ['threshold', 'abc', 0.75],
  ['threshold', null, 0.75],
  ['threshold', 1.5, 0.75],
  ['threshold', -0.1, 0.75],
  ['labGroup', 'C', 'A'],
  ['routineSource', 7, 'bundled'],
  ['ratingLabels', 'BAD', DEFAULTS.ratingLabels],
  ['ratingLabels', ['A', 'B', 'C'], DEFAULTS.ratingLabels],
  ['ratingLabels', ['A', 'B', 'C', 'D', 5], DEFAULTS.ratingLabels],
  ['scaleVersion', '5', 5],
  ['scaleVersion', null, 5],
  ['onboardingStep', '3', 1],
  ['onboardingStep', null, 1],
  ['semesterStart', 20260803, '2026-08-03'],
  ['semesterStart', '2026-02-30', '2026-08-03'],
  ['notifyBeforeClass', 'yes', true],
  ['notifyThreshold', 0, true],
  ['reducedMotion', 'true', false],
  ['sounds', null, true],
  ['electives', ['x'], {}],
  ['importedNames', 'x', {}],
  ['haptics', 'off', undefined],
  ['autoMark', 'late', undefined],
  ['autoAbsentSince', 'tomorrow', undefined],
  ['language', 'fr', undefined],
  ['handle', 42, undefined],
  ['semester', 9, undefined],
  ['semester', '3', undefined],
  ['groupCode', {}, undefined],
  ['hiddenSubjects', 'OS', undefined],
  ['adjustments', [], undefined],
  ['google', { sheetId: 's' }, undefined],
  ['importedFrom', 'aura', undefined],
];

describe('stored settings checked field by field', () => {
  test.each(BAD)('%s stored as %j: left out, the rest kept', (field, value) => {
    const stored = { id: 'dev', scaleVersion: 5, handle: 'riya', [field]: value };
    const out = checkStoredSettings(stored);
    expect(out.bad).toEqual([field]);
    expect(out.settings).toEqual((({ [field]: _, ...rest }) => rest)(stored));
    expect(stored[field as keyof typeof stored]).toBe(value);
  });

  test.each([
    ['electives', { CS: 'ML', X: 3 }, { CS: 'ML' }],
    ['importedNames', { '~A': 'Art', '~B': null }, { '~A': 'Art' }],
    ['hiddenSubjects', ['OS', 5, 'DB'], ['OS', 'DB']],
    ['adjustments', { OS: { present: 2, absent: 1 }, DB: { present: 'x', absent: 0 } }, { OS: { present: 2, absent: 1 } }],
    ['baselines', { OS: { present: 1, absent: 0, holiday: 0, until: MONDAY, kind: 'lab' }, DB: { present: 1 } }, { OS: { present: 1, absent: 0, holiday: 0, until: MONDAY, kind: 'lab' } }],
    ['nudges', { google: { shown: 1, last: MONDAY }, widget: { shown: 'x' } }, { google: { shown: 1, last: MONDAY } }],
  ])('%s: only the bad entries go', (field, value, kept) => {
    const out = checkStoredSettings({ id: 'dev', [field]: value });
    expect(out).toEqual({ settings: { id: 'dev', [field]: kept }, bad: [field] });
  });

  test.each([
    ['a new install’s settings', { ...DEFAULTS, id: 'dev' }],
    ['every optional field set', {
      id: 'dev', threshold: 0, haptics: false, autoAbsent: true, autoMark: 'holiday', autoAbsentSince: MONDAY, analytics: false,
      language: 'en', handle: 'riya', dept: 'CSE', section: 'A', semester: 8, classKey: 'k', groupId: 'g', groupCode: 'c', groupName: 'n',
      welcomeDone: true, tutorialDone: false, widgetAdded: true, hiddenSubjects: ['OS'], adjustments: { OS: { present: 1, absent: 2, name: 'Os', kind: 'lecture' } },
      baselines: {}, importedFrom: { app: 'aura', file: 'r.pdf', date: MONDAY, marks: 3, ts: 9 }, google: { email: 'a@b.c', sheetId: 's' },
      nudges: { widget: { shown: 3, last: MONDAY } }, somethingNewer: [1],
    }],
    ['old-scale labels of three on no version', { id: 'dev', ratingLabels: ['A', 'B', 'C'] }],
  ])('%s: passed on as they are', (_n, stored) => {
    const out = checkStoredSettings(stored);
    expect(out.bad).toEqual([]);
    expect(out.settings).toBe(stored);
  });
});

describe('the onboarding page reached', () => {
  // Stored, the page after the load (whole numbers clamped, others rounded down), a copy kept.
  test.each([
    [7, 4, false],
    [0, 1, false],
    [-2, 1, false],
    [1, 1, false],
    [3, 3, false],
    [4, 4, false],
    [2.5, 2, false],
    [4.9, 4, false],
    [0.5, 1, false],
    ['2', 1, true],
    [true, 1, true],
    [[3], 1, true],
  ])('stored %j: page %j after the load, copy kept %j', async (stored, page, copied) => {
    const text = docText({ settings: { id: 'dev', scaleVersion: 5, welcomeDone: true, onboardingStep: stored } });
    const s = makeStore({ [KEY]: text });
    await settle(s);
    expect(s.get().settings.onboardingStep).toBe(page);
    expect(s.stored().settings.onboardingStep).toBe(page);
    expect(s.storage.data.has(BAK)).toBe(copied);
  });
});

describe('loading settings with a bad field', () => {
  test.each(BAD)('%s stored as %j: its default after the load, the text under the backup key', async (field, value, after) => {
    const marks = { [`${MONDAY}|s1`]: mark(MONDAY, 's1', 'present', 5) };
    const text = docText({
      settings: { id: 'dev', scaleVersion: 5, onboarded: true, handle: 'riya', threshold: 0.8, [field]: value },
      marks,
      ratings: { T1: 4 },
    });
    const s = makeStore({ [KEY]: text });
    await settle(s);
    expect(s.storage.data.get(BAK)).toBe(text);
    const settings = s.get().settings as unknown as Record<string, unknown>;
    expect(settings[field]).toEqual(after);
    expect(settings).toMatchObject({ id: 'dev', onboarded: true, ...(field === 'handle' ? {} : { handle: 'riya' }), ...(field === 'threshold' ? {} : { threshold: 0.8 }) });
    expect(s.get().marks).toEqual(marks);
    expect(s.get().ratings).toEqual({ T1: 4 });
    // Writing resumed once the copy stood: the document now holds the default.
    const stored = s.stored().settings as Record<string, unknown>;
    expect(stored[field]).toEqual(after);
    expect(s.stored().marks).toEqual(marks);
  });

  test('sound settings are loaded without a copy', async () => {
    const text = docText({ settings: { id: 'dev', scaleVersion: 5, threshold: 0.6, language: 'en' } });
    const s = makeStore({ [KEY]: text });
    await settle(s);
    expect(s.storage.data.has(BAK)).toBe(false);
    expect(s.get().settings).toMatchObject({ threshold: 0.6, language: 'en' });
  });
});
