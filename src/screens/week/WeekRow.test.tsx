import { setLang } from '../../i18n';
import { emptySlotLabel } from './WeekRow';

afterEach(() => setLang('hi'));

// Each row's empty slots name their day, so two rows' slots at one time are told apart.
test.each([
  ['hi', '2026-08-10', '12:45', '+ MON 12:45 pe nayi class'],
  ['hi', '2026-08-12', '12:45', '+ WED 12:45 pe nayi class'],
  ['hi', '2026-08-16', '09:00', '+ SUN 9:00 pe nayi class'],
  ['en', '2026-08-11', '14:00', '+ New class at TUE 2:00'],
] as const)('%s %s %s', (lang, date, start, label) => {
  setLang(lang);
  expect(emptySlotLabel(date, start)).toBe(label);
});
