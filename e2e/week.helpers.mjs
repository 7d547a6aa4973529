// Helpers of the week-page browser tests: a timetable around the real moment, and driving the grid.

const pad = (n) => String(n).padStart(2, '0');

/**
 * Lectures at 09:00 and 14:00 on Monday to Friday and on today's weekday, and on today a
 * lecture from 12:00 to 13:00 that runs now (the zone puts the real moment between 12:00 and 13:00).
 */
export function weekRoutine(zone) {
  const days = [...new Set([1, 2, 3, 4, 5, zone.weekday])];
  const slot = (id, day, start, end, subject) => ({ id, day, start, end, subject, teacherIds: ['AK'], kind: 'lecture' });
  const slots = days.flatMap((d) => [slot(`d${d}-0900`, d, '09:00', '09:50', 'DBMS'), slot(`d${d}-1400`, d, '14:00', '14:50', 'CN')]);
  slots.push(slot('today-noon', zone.weekday, '12:00', '13:00', 'OS'));
  return {
    id: 'e2e-week-routine',
    name: 'Week test',
    semester: 'SEM 3',
    subjects: { DBMS: 'Database Systems', CN: 'Computer Networks', OS: 'Operating Systems' },
    teachers: { AK: { id: 'AK', initials: 'AK', name: 'Anil Kumar', honorific: 'sir' } },
    slots,
    updatedAt: 1,
  };
}

/** The date key `days` after a date key. */
export function addDaysKey(date, days) {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

export const byTestId = (id) => `[data-testid="${id}"]`;

/** The element's box in the page. */
export async function box(page, testId) {
  const b = await page.locator(byTestId(testId)).boundingBox();
  if (!b) throw new Error(`e2e: ${testId} has no box`);
  return b;
}

/** Waits until the element stands still (a sheet has finished sliding in) and answers its box. */
export async function settled(page, testId) {
  let last = null;
  for (let i = 0; i < 100; i++) {
    const b = await page.locator(byTestId(testId)).boundingBox();
    if (b && last && b.x === last.x && b.y === last.y && b.width === last.width) return b;
    last = b;
    await page.waitForTimeout(50);
  }
  throw new Error(`e2e: ${testId} never stood still`);
}

/** A mouse drag from the middle of an element, `dx` px sideways, in small steps. */
export async function dragBy(page, testId, dx, steps = 20) {
  const b = await box(page, testId);
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x + (dx * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The grid's horizontal scroll offset. */
export function scrollLeft(page) {
  return page.locator(byTestId('week-scroll')).evaluate((e) => e.scrollLeft);
}
