// Seeds and moments for the now-page browser tests.

/** A local moment of 2026, month 1–12, as the browser (same time zone as Node) will see it. */
export function local(month, day, hour, minute) {
  return new Date(2026, month - 1, day, hour, minute, 0, 0);
}

/** Date key of a local moment. */
export function dayKey(d) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The stored document (`quorvel-v1`) of a student who has just finished onboarding.
 * Slices left out keep the store's defaults, among them the built-in routine.
 */
export function storedState({ settings = {}, ...slices } = {}) {
  const state = {
    settings: { id: 'e2e-today-device', onboarded: true, welcomeDone: true, onboardingStep: 4, scaleVersion: 5, ...settings },
    ...slices,
  };
  return { 'quorvel-v1': JSON.stringify({ state, version: 0 }) };
}

/** The stored document as the app last wrote it. */
export async function readStored(page) {
  const text = await page.evaluate(() => localStorage.getItem('quorvel-v1'));
  return text ? JSON.parse(text).state : null;
}

/** Waits until the stored document satisfies `check`. */
export async function storedUntil(page, check, timeout = 5000) {
  const end = Date.now() + timeout;
  for (;;) {
    const state = await readStored(page);
    if (state && check(state)) return state;
    if (Date.now() > end) throw new Error(`e2e: stored state never matched: ${JSON.stringify(state?.marks)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Opens the app and waits for the now page. */
export async function openHome(h, { time, ...seed } = {}) {
  const page = await h.newPage({ storage: storedState(seed), time });
  await page.goto(h.baseUrl);
  await page.waitForSelector('[data-testid="home-screen"]', { timeout: 30_000 });
  return page;
}

export const byTestId = (id) => `[data-testid="${id}"]`;

/** The date key of the next Monday (today when it is one), as the page's clock sees it. */
export function nextMonday(page) {
  return page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + ((8 - d.getDay()) % 7));
    const p = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}

/** Fills the origin's storage up to the last character, big pieces first; answers the pieces written. */
export function fillStorage(page) {
  return page.evaluate(() => {
    let i = 0;
    for (let n = 1 << 20; n >= 1; n = Math.floor(n / 2)) {
      const text = 'x'.repeat(n);
      for (;;) {
        try {
          localStorage.setItem(`__fill${i}`, text);
          i += 1;
        } catch {
          break;
        }
      }
    }
    return i;
  });
}
