// Helpers of the arrival-poll browser tests: a time zone where the real moment is noon,
// a timetable with a lecture just begun, and the stored document of a student of one class.

const HOUR = 3_600_000;
const pad = (n) => String(n).padStart(2, '0');
const hhmm = (min) => `${pad(Math.floor(min / 60))}:${pad(min % 60)}`;

/**
 * The server dates votes by its own clock, so the pages run at the real moment; a fixed
 * offset zone where that moment falls between 12:00 and 13:00 keeps the day's classes
 * clear of midnight whenever the test runs.
 */
export function noonZone(at = new Date()) {
  const offset = 12 - at.getUTCHours(); // -11 .. +12
  // Etc/GMT signs run the other way: Etc/GMT-5 is five hours ahead of UTC.
  const id = offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
  const local = new Date(at.getTime() + offset * HOUR);
  return {
    id,
    date: `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`,
    weekday: local.getUTCDay(),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** A lecture that began three minutes ago and a later one at 14:00, on today's weekday. */
export function routineFor(zone) {
  const start = zone.minutes - 3;
  const slot = (id, from, to, subject) => ({ id, day: zone.weekday, start: from, end: to, subject, teacherIds: ['AK'], kind: 'lecture' });
  return {
    id: 'e2e-poll-routine',
    name: 'Poll test',
    semester: 'SEM 3',
    subjects: { DBMS: 'Database Systems', CN: 'Computer Networks' },
    teachers: { AK: { id: 'AK', initials: 'AK', name: 'Anil Kumar', honorific: 'sir' } },
    slots: [slot('e2e-dbms', hhmm(start), hhmm(start + 50), 'DBMS'), slot('e2e-cn', '14:00', '14:50', 'CN')],
    updatedAt: 1,
  };
}

/** The store's document under `quorvel-v1`: an onboarded student of EE semester 3 with her own timetable. */
export function studentDocument(id, handle, routine) {
  const settings = {
    id,
    handle,
    onboarded: true,
    welcomeDone: true,
    tutorialDone: true,
    dept: 'EE',
    semester: 3,
    routineSource: 'personal',
    scaleVersion: 5,
  };
  return JSON.stringify({ state: { settings, routine }, version: 0 });
}

/** Opens the app and waits for its store hook (e2e builds only) and a joined class group. */
export async function openJoined(page, baseUrl) {
  await page.goto(baseUrl);
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 30_000 });
  await page.waitForFunction(() => !!window.__quorvel?.store?.getState().settings.groupId, null, { timeout: 30_000 });
}

/** Waits until the page's realtime feed of votes has been joined. */
export function feedJoined(page) {
  return page.waitForFunction(
    () => (window.__quorvel.channels?.() ?? []).some((c) => c.topic.includes('votes:') && c.state === 'joined'),
    null,
    { timeout: 20_000 },
  );
}

/** The accessibility label of an element, or null when it is not there. */
export async function label(page, testId) {
  const el = page.locator(`[data-testid="${testId}"]`);
  return (await el.count()) ? el.first().getAttribute('aria-label') : null;
}
