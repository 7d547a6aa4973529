/*
 * Pins the readers of times, weekdays and teacher cells with tables of input and expected result,
 * including the texts they refuse.
 */
import { cleanInitials, normalizeTime, parseDay } from './timetableText';

test.each([
  ['9:30', '09:30'],
  ['1:45', '13:45'],
  ['1:45 am', '01:45'],
  ['7:59', '19:59'],
  ['8:00', '08:00'],
  ['0:30', '00:30'],
  ['12:15', '12:15'],
  ['12am', '00:00'],
  ['12pm', '12:00'],
  ['9 PM', '21:00'],
  ['9am', '09:00'],
  ['13pm', '13:00'],
  ['09.30', '09:30'],
  ['1 : 45 p m', '13:45'],
  ['0.5', '12:00'],
  ['0.375', '09:00'],
  ['0.0625', '13:30'],
  ['0.25', '00:25'],
  ['7.5', '12:00'],
  ['45000.395833', '09:30'],
  ['9:30:45', '09:30'],
  ['24:00', null],
  ['9:60', null],
  ['30pm', null],
  ['noon', null],
  ['9:30-10:30', null],
  ['', null],
])('normalizeTime(%j) is %j', (text, expected) => {
  expect(normalizeTime(text)).toBe(expected);
});

// Words are judged by their first three letters, so "Monitor" counts as Monday and "Tu" is too
// short.
test.each([
  ['0', 0],
  ['6', 6],
  ['7', null],
  [' Wednesday ', 3],
  ['THU', 4],
  ['mon.', 1],
  ['Thurs', 4],
  ['saturday', 6],
  ['Monitor', 1],
  ['Tu', null],
  ['M', null],
  ['10', null],
  ['constructor', null],
  ['__proto__', null],
])('parseDay(%j) is %j', (text, expected) => {
  expect(parseDay(text)).toBe(expected);
});

test.each([
  ['AB/CD,EF+GH&IJ', ['AB', 'CD', 'EF', 'GH', 'IJ']],
  ['AB & CD + EF', ['AB', 'CD', 'EF']],
  ['ABCDEFG/AB', ['AB']],
  ['Prof. Long Name', []],
  ['AB/AB', ['AB', 'AB']],
  ['/ /', []],
])('cleanInitials(%j)', (text, expected) => {
  expect(cleanInitials(text)).toEqual(expected);
});
