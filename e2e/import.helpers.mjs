// Seeds and steps of the timetable import browser test.

export const byTestId = (id) => `[data-testid="${id}"]`;

/** The stored document (`quorvel-v1`) of a student who finished onboarding in this class, not yet in its group. */
export function onboardedIn(cls, id) {
  const settings = { id, onboarded: true, welcomeDone: true, onboardingStep: 4, scaleVersion: 5, handle: id, ...cls };
  return { 'quorvel-v1': JSON.stringify({ state: { settings }, version: 0 }) };
}

/** Opens the app and waits for its root and the store hook of the e2e build. */
export async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  await page.waitForSelector('[data-testid="app-root"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.__quorvel?.store?.getState().hydrated === true, null, { timeout: 30_000 });
}

/** The store's state, as plain data (through the store hook of the e2e build). */
export function state(page) {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__quorvel.store.getState())));
}

/** Waits until `test(state, arg)` holds in the page. */
export async function waitForState(page, test, arg, timeout = 20_000) {
  await page.waitForFunction(
    ({ test, arg }) => new Function('s', 'arg', `return (${test})(s, arg);`)(window.__quorvel.store.getState(), arg),
    { test: test.toString(), arg },
    { timeout },
  );
}

/** Picks a file through the browser's file chooser that a press opens. */
export async function pickFile(page, pressSelector, file) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(pressSelector)]);
  await chooser.setFiles(file);
}
