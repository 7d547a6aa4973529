/*
 * Checks the profile form rules as pure calls, from a department tap to the patch that is saved.
 * The department list is the real default one, and the cases rely on its contents: CSE and IT have
 * sections, EE has none and MECH is not in it.
 */
import { DEFAULT_DEPARTMENTS } from '../../services/classGroup/departments';
import { HANDLE_MAX, acceptHandle, canSave, classText, formFrom, savePatch, withDept, type ProfileForm } from './profileLook';

const LIST = DEFAULT_DEPARTMENTS;
/**
 * A valid name is filled in, so a case fails only for the field it sets or leaves out.
 */
const form = (f: Partial<ProfileForm>): ProfileForm => ({ handle: 'Asha', ...f });

// IT lists section II but not III, so the same move keeps one and drops the other.
test.each([
  ['CSE III to IT drops the section', form({ dept: 'CSE', section: 'III' }), 'IT', undefined],
  ['CSE II to IT keeps it', form({ dept: 'CSE', section: 'II' }), 'IT', 'II'],
  ['to EE drops it', form({ dept: 'CSE', section: 'I' }), 'EE', undefined],
])('%s', (_, f, code, section) => {
  expect(withDept(f, LIST, code)).toEqual({ ...f, dept: code, section });
});

test.each([
  ['complete', form({ dept: 'CSE', section: 'III', semester: 5 }), true],
  ['blank name', form({ handle: '   ', dept: 'EE', semester: 2 }), false],
  ['a name that shows nothing', form({ handle: '\u200b\u200e\u3164', dept: 'EE', semester: 2 }), false],
  ['no department', form({ semester: 2 }), false],
  ['no semester', form({ dept: 'EE' }), false],
  ['sections but none chosen', form({ dept: 'CSE', semester: 5 }), false],
  ['a department without sections', form({ dept: 'EE', semester: 2 }), true],
  ['a department the list lacks', form({ dept: 'MECH', section: 'II', semester: 3 }), true],
])('can save: %s', (_, f, ok) => {
  expect(canSave(f, LIST)).toBe(ok);
});

test('save writes all four fields, trimmed, without a section where the department has none', () => {
  expect(savePatch(form({ handle: '  Asha K ', dept: 'CSE', section: 'III', semester: 5 }), LIST)).toEqual({
    handle: 'Asha K',
    dept: 'CSE',
    section: 'III',
    semester: 5,
  });
  // Null, not undefined: the patch states outright that there is no section.
  expect(savePatch(form({ dept: 'EE', section: 'II', semester: 2 }), LIST).section).toBeNull();
  expect(savePatch(form({ handle: 'As\u0000ha\n', dept: 'EE', semester: 2 }), LIST).handle).toBe('Asha');
  expect(savePatch(form({ dept: 'MECH', section: 'II', semester: 2 }), LIST).section).toBeNull();
  // A section the department no longer lists stays as it was.
  expect(savePatch(form({ dept: 'IT', section: 'III', semester: 2 }), LIST).section).toBe('III');
});

test('class text, the stored form and the name limit', () => {
  expect(classText(form({ dept: 'CSE', section: 'III' }), LIST)).toBe('CSE III');
  expect(classText(form({ dept: 'EE', section: 'I' }), LIST)).toBe('EE');
  expect(formFrom({})).toEqual({ handle: '', dept: undefined, section: undefined, semester: undefined });
  const forty = 'a'.repeat(HANDLE_MAX);
  expect(acceptHandle(forty)).toBe(forty);
  expect(acceptHandle(`${forty}b`)).toBeNull();
  // Characters, not code units: forty emoji fit.
  expect(acceptHandle('😀'.repeat(40))).not.toBeNull();
});

// A stored name of 45 characters, from before the limit.
const LONG = 'b'.repeat(45);
// LONG has 45 characters, over the limit of 40. Cutting it to 44 is accepted, though still too
// long, because it got shorter; 46 is refused, and so is another text of 45, since equal length is
// not shorter. Without this rule a long stored name could not be deleted step by step.
test.each([
  ['one character off a stored long name', LONG.slice(1), LONG, LONG.slice(1)],
  ['cleared', '', LONG, ''],
  ['a character added to it', `${LONG}c`, LONG, null],
  ['the same length, another character', `${LONG.slice(1)}c`, LONG, null],
  ['a forty-character name grown by one', `${'a'.repeat(40)}b`, 'a'.repeat(40), null],
  ['typing within the limit', 'Asha', 'Ash', 'Asha'],
])('the name field: %s', (_, text, previous, taken) => {
  expect(acceptHandle(text, previous)).toBe(taken);
});
