/*
 * Checks the backup row's texts for times at both ends of the 12-hour clock and for missing or
 * unreadable input.
 */
import { errorLine, lastSyncTime, statusLine } from './googleLook';

/**
 * Built from local parts, so the expected texts hold in any time zone; month 7 is August.
 */
const at = (h: number, m: number) => new Date(2026, 7, 3, h, m).toISOString();

test.each([
  [0, 5, '3 AUG · 12:05 AM'],
  [12, 30, '3 AUG · 12:30 PM'],
  [13, 45, '3 AUG · 1:45 PM'],
  [11, 59, '3 AUG · 11:59 AM'],
])('last sync at %s:%s shows %s', (h, m, text) => {
  expect(lastSyncTime(at(h, m))).toBe(text);
});

test('status and red lines', () => {
  expect(lastSyncTime('not a time')).toBeNull();
  expect(statusLine({ lastSync: at(13, 45) }, true)).toBe('Chal raha hai…');
  expect(statusLine({ lastSync: at(13, 45) }, false)).toBe('Last sync · 3 AUG · 1:45 PM');
  expect(statusLine({}, false)).toBe('Abhi tak sync nahi hua');
  expect(errorLine({})).toBeNull();
  expect(errorLine({ lastError: 'OFFLINE' })).toBe(
    'Pichhla auto-sync fail: Internet nahi mil raha — connection check karke try karo.',
  );
});
