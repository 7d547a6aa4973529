/*
 * Checks the words built for subjects, teachers, polls, pushes and reminders, largely as tables
 * whose rows hold the input and the exact text expected. The language set by setLang is state
 * shared by the whole module, so a test that wants English switches before it builds a text, and a
 * hook switches back afterwards. One routine record and the `teacher` builder supply most inputs,
 * and relative days are judged against a fixed `now` instead of the real clock.
 */
import { UNBOUNDED } from '../domain/statsTypes';
import type { Routine, Teacher } from '../domain/types';
import { DEFAULT_LABELS } from '../theme/tiers';
import { setLang } from './index';
import {
  FEMALE_FIRST_NAMES, arrivalPush, arrivedHeading, beforeClassLine, honorific, pollHeading, relativeDayLabel, riskAdvice,
  slotTitle, stampLabel, subjectDisplay, teacherDisplayName, teacherHandle, teachersOf, thresholdWarning, unmarkedReminder,
} from './texts';

// The language outlives a test. Cases that never call setLang, such as the thresholdWarning table,
// expect Hinglish and would otherwise depend on which test ran before them.
afterEach(() => setLang('hi'));

/**
 * The subjects are picked by branch: OS has a name that must lose to the built-in row, X holds
 * only spaces and falls back to its code, and ML's name is a single word. `satisfies` checks the
 * shape but keeps the literal type, so routine.teachers.AB is a known key below.
 */
const routine = {
  id: 'r', name: 'r', semester: '', slots: [], updatedAt: 0,
  subjects: { OS: 'Something Else', SWEL2: 'Software Engineering Lab', DBMS: 'Database Systems', X: '   ', ML: 'ML' },
  teachers: { AB: { id: 'AB', initials: 'AB', name: 'Anita Bose' } },
} satisfies Routine;

/**
 * The initials double as the id. `extra` is spread last, so it can add an honorific or override
 * the other fields.
 */
const teacher = (name: string, initials = 'XY', extra: Partial<Teacher> = {}): Teacher => ({ id: initials, initials, name, ...extra });

describe('subjectDisplay', () => {
  // The columns are routine, code and given name, then title, short name and chip. A title breaks
  // after half the words, rounded up: 'a b c d e' has five, so three go on the first line. The
  // short name keeps two words once there are more than two. An empty given name still counts as
  // given, so DBMS shows its code and not 'Database Systems'; only null or undefined lets the
  // routine's name in.
  test.each([
    ['built-in row wins over the routine', routine, 'OS', undefined, 'Operating\nSystems', 'OS', 'OS'],
    ['three words', routine, 'SWEL2', undefined, 'Software Engineering\nLab', 'Software Engineering', 'SOFTWARE ENGINEERING'],
    ['two words', routine, 'DBMS', undefined, 'Database\nSystems', 'Database Systems', 'DATABASE SYSTEMS'],
    ['one word', routine, 'ML', undefined, 'ML', 'ML', 'ML'],
    ['no routine and no name', null, 'bio', undefined, 'bio', 'bio', 'BIO'],
    ['a blank routine name', routine, 'X', undefined, 'X', 'X', 'X'],
    ['a given name', routine, 'DBMS', '  Data   Mining and Warehousing ', 'Data Mining\nand Warehousing', 'Data Mining', 'DATA MINING'],
    ['a given empty name falls back to the code', routine, 'DBMS', '', 'DBMS', 'DBMS', 'DBMS'],
    ['five words split larger half first', null, 'z', 'a b c d e', 'a b c\nd e', 'a b', 'A B'],
  ] as const)('%s', (_case, r, code, name, title, short, chip) => {
    expect(subjectDisplay(r, code, name)).toEqual({ title, short, chip });
  });

  test('slotTitle and teachersOf', () => {
    expect(slotTitle(routine, { subject: 'DBMS' })).toBe('Database\nSystems');
    // QQ is not in the routine, so its id also serves as initials and name. The order of
    // teacherIds is kept.
    expect(teachersOf(routine, { teacherIds: ['AB', 'QQ'] })).toEqual([
      routine.teachers.AB,
      { id: 'QQ', initials: 'QQ', name: 'QQ' },
    ]);
    // A null routine must not throw: `routine!` is reached only after hasOwn has found the id.
    expect(teachersOf(null, { teacherIds: ['QQ'] })).toEqual([{ id: 'QQ', initials: 'QQ', name: 'QQ' }]);
  });
});

describe('teacher texts', () => {
  // A leading 'Dr. ' or 'PROF ' is dropped for the first-name lookup and the handle but stays in
  // the display name. A last name of up to six letters is kept whole in the handle: 'mondal'
  // stays, while 'mondals' has seven and becomes 'm'. A name without a space, such as 'Neha', does
  // not count as a full name, so its display comes from the initials.
  test.each([
    // name, initials, own honorific, display name, handle, honorific
    ['Sudeshna Roy', 'SR', undefined, 'Sudeshna Roy', 'sudeshna.roy', 'maam'],
    ['Dr. Sudeshna Roy', 'SR', undefined, 'Dr. Sudeshna Roy', 'sudeshna.roy', 'maam'],
    ['PROF priya sharma', 'PS', undefined, 'PROF priya sharma', 'priya.sharma', 'maam'],
    ['Kaushik Banerjee', 'KB', undefined, 'Kaushik Banerjee', 'kaushik.b', 'sir'],
    ['Arindam Mondal', 'AM', undefined, 'Arindam Mondal', 'arindam.mondal', 'sir'],
    ['Arindam Mondals', 'AM', undefined, 'Arindam Mondals', 'arindam.m', 'sir'],
    ['Rajat Kumar Saha', 'RKS', undefined, 'Rajat Kumar Saha', 'rajat.saha', 'sir'],
    ["D'Souza O'Neil", 'DO', undefined, "D'Souza O'Neil", 'dsouza.oneil', 'sir'],
    ['SKh', 'SKh', undefined, 'Prof. SKH', 's.k.h.sir', 'sir'],
    ['Neha', 'N.K.', undefined, 'Prof. NK', 'n...k...maam', 'maam'],
    ['RD', 'RD', 'maam', 'Prof. RD', 'r.d.maam', 'maam'],
    ['Kaushik Banerjee', 'KB', 'maam', 'Kaushik Banerjee', 'kaushik.b', 'maam'],
    ['Drona Sen', 'DS', undefined, 'Drona Sen', 'drona.sen', 'sir'],
  ] as const)('%s (%s)', (name, initials, own, display, handle, hon) => {
    // With no honorific of their own, teachers are judged by first name; a set one wins, as in the
    // second Kaushik row.
    const tt = teacher(name, initials, own ? { honorific: own } : {});
    expect(teacherDisplayName(tt)).toBe(display);
    expect(teacherHandle(tt)).toBe(handle);
    expect(honorific(tt)).toBe(hon);
  });

  test('36 lower-case female first names', () => {
    // A Set drops duplicates silently, so the size shows up a name listed twice as well as one
    // lost.
    expect(FEMALE_FIRST_NAMES.size).toBe(36);
    // The first name is lower-cased before the lookup, so an entry with a capital letter could
    // never match.
    for (const n of FEMALE_FIRST_NAMES) expect(n).toMatch(/^[a-z]+$/);
  });
});

describe('poll and push texts', () => {
  const maam = teacher('Mitali Sen', 'MS');
  const sir = teacher('Kaushik Banerjee', 'KB');

  // A null teacher gets the 'sir' wording, because the empty first name is not in the list.
  test.each([
    ['hi', maam, "Ma'am aa gayi kya? 👀", "Ma'am aa gayi · 4 bole"],
    ['hi', sir, 'Sir aa gaye kya? 👀', 'Sir aa gaye · 4 bole'],
    ['hi', null, 'Sir aa gaye kya? 👀', 'Sir aa gaye · 4 bole'],
    ['en', maam, 'Has ma\'am arrived? 👀', "Ma'am is here · 4 said so"],
    ['en', sir, 'Has sir arrived? 👀', 'Sir is here · 4 said so'],
  ] as const)('%s headings', (lang, who, poll, arrived) => {
    setLang(lang);
    expect(pollHeading(who)).toBe(poll);
    expect(arrivedHeading(who, 4)).toBe(arrived);
  });

  // 0 and 7 share the unrated advice with null: tierOf turns them away before they can index RISK.
  test.each([
    [1, '⚠ RISKY · andar mat jao, full scene hoga', "⚠ RISKY · don't go in, it'll be a whole scene", 'danger'],
    [2, 'taana padega · peeche se ghuso, aankh mat milao', 'expect a jab · slip in from the back, no eye contact', 'warn'],
    [3, 'thoda risk, chup chaap ghus jao', 'a bit risky, sneak in quietly', 'muted'],
    [4, 'chill-ish · ek sorry bolo aur baith jao', 'chill-ish · say one sorry and sit down', 'good'],
    [5, 'chill rating → andar jaa sakte ho 😎', 'chill rating → you can walk right in 😎', 'good'],
    [null, 'rating nahi di · chup chaap ghus jao', 'not rated yet · sneak in quietly', 'muted'],
    [0, 'rating nahi di · chup chaap ghus jao', 'not rated yet · sneak in quietly', 'muted'],
    [7, 'rating nahi di · chup chaap ghus jao', 'not rated yet · sneak in quietly', 'muted'],
  ])('riskAdvice(%p)', (tier, hi, en, tone) => {
    expect(riskAdvice(tier)).toEqual({ text: hi, tone });
    setLang('en');
    expect(riskAdvice(tier)).toEqual({ text: en, tone });
  });

  // With a teacher the title is built from the initials; without one a non-empty subject leads,
  // and an empty or null one leaves the bare 'Teacher' wording. The tier words are separate from
  // the stamp labels: tier 5 is CHILL here, but RELAXED by default in stampLabel.
  test.each([
    ['hi', maam, 1, null, "MS ma'am aa gayi · RISKY"],
    ['hi', sir, 2, null, 'KB sir aa gaye · THODA RISK'],
    ['en', sir, 2, null, 'KB sir is here · BIT RISKY'],
    ['en', maam, 3, null, "MS ma'am is here · OKAY"],
    ['hi', null, 4, 'OS', 'OS · teacher aa gaye · COOL'],
    ['en', null, 5, 'OS', 'OS · teacher is here · CHILL'],
    ['hi', null, null, '', 'Teacher aa gaye · RATE KARO'],
    ['en', null, null, null, 'Teacher is here · RATE THEM'],
  ] as const)('%s arrivalPush → %s', (lang, who, tier, subject, title) => {
    setLang(lang);
    const push = arrivalPush(who, tier, subject);
    expect(push.title).toBe(title);
    expect(push.body).toBe(riskAdvice(tier).text);
  });
});

describe('labels and reminders', () => {
  test('stampLabel', () => {
    // Tiers count from 1 and the array from 0, so tier 3 meets the empty name and must fall back
    // to DEFAULT_LABELS[2].
    const names = ['A', 'B', '', 'D', 'E'];
    expect(stampLabel(names, 1)).toBe('A');
    expect(stampLabel(names, 3)).toBe(DEFAULT_LABELS[2]);
    expect(stampLabel(DEFAULT_LABELS, 5)).toBe('RELAXED');
    expect(stampLabel(names, null)).toBe('RATE KARO ★');
    setLang('en');
    expect(stampLabel(names, null)).toBe('RATE NOW ★');
    // A custom name comes back as typed in either language; only the rate prompt is translated.
    expect(stampLabel(names, 2)).toBe('B');
  });

  // 62.5 + 0.5 floors to 63, while 62.49 + 0.5 = 62.99 floors to 62, too far below 63 for the tiny
  // lift to matter.
  test.each([
    [0.625, 3, 'OS 63% ☠ · 3 classes lagatar attend karo'],
    [0.6249, 3, 'OS 62% ☠ · 3 classes lagatar attend karo'],
    [0.575, 1, 'OS 58% ☠ · 1 classes lagatar attend karo'],
    [0.5, UNBOUNDED, 'OS 50% ☠ · ∞ classes lagatar attend karo'],
  ] as const)('thresholdWarning(%p, %p)', (fraction, need, text) => {
    expect(thresholdWarning('OS', fraction, need)).toBe(text);
  });

  test('English reminder texts', () => {
    setLang('en');
    expect(thresholdWarning('OS', 0.5, 4)).toBe('OS 50% ☠ · attend 4 classes in a row');
    expect(unmarkedReminder('OS')).toEqual({ title: 'What happened with OS?', body: 'Present / Absent' });
    setLang('hi');
    expect(unmarkedReminder('OS')).toEqual({ title: 'OS ka kya hua?', body: 'Present / Absent' });
  });

  // An empty part drops out together with its separator, and 'R' is added only to a non-empty
  // room, so no lone 'R' is left.
  test.each([
    ['OS', 'SR', '9:30', '304', 'OS · SR · 9:30 · R304'],
    ['OS', '', '9:30', undefined, 'OS · 9:30'],
    ['OS', null, '9:30', '', 'OS · 9:30'],
  ])('beforeClassLine(%p, %p, %p, %p)', (chip, id, time, room, line) => {
    expect(beforeClassLine(chip, id, time, room)).toBe(line);
  });

});

describe('relativeDayLabel', () => {
  // Month index 7 is August. At 23:59 the 2nd of September is only a day and a minute away, so
  // counting elapsed hours would call it tomorrow, and adding one to the day number would miss the
  // 1st.
  const now = new Date(2026, 7, 31, 23, 59); // Monday, last minute of August
  test.each([
    ['today', '2026-08-31', 'hi', 'AAJ'],
    ['tomorrow over a month end', '2026-09-01', 'hi', 'KAL'],
    ['two days ahead', '2026-09-02', 'hi', 'WED'],
    ['today in English', '2026-08-31', 'en', 'TODAY'],
    ['tomorrow in English', '2026-09-01', 'en', 'TOMORROW'],
    ['a weekday in English stays', '2026-09-02', 'en', 'WED'],
  ])('%s', (_n, key, lang, out) => {
    setLang(lang);
    expect(relativeDayLabel(key, now)).toBe(out);
  });
});
