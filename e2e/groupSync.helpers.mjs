// Helpers of the group-sync browser tests: the store hook of the e2e build, and leaving and returning to the app.

/** Waits until the app shows a screen and its store hook (e2e builds only) is there. */
export async function openApp(page, baseUrl) {
  await page.goto(baseUrl);
  await page.waitForSelector('[data-testid="app-root"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.__quorvel?.store?.getState().hydrated === true, null, { timeout: 30_000 });
}

/** The store's state, as plain data (functions left out). */
export function state(page) {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__quorvel.store.getState())));
}

/** Waits until `test(state)` holds in the page; `test` is source run in the page with the state and `arg`. */
export async function waitForState(page, test, arg, timeout = 20_000) {
  try {
    await page.waitForFunction(
      ({ test, arg }) => new Function('s', 'arg', `return (${test})(s, arg);`)(window.__quorvel.store.getState(), arg),
      { test: test.toString(), arg },
      { timeout },
    );
  } catch (e) {
    const s = await state(page).catch(() => null);
    const seen = s && { settings: s.settings, routineId: s.routine?.id ?? null, suggested: s.suggested, classChanges: s.classChanges };
    throw new Error(`waiting for ${test} failed: ${e.message}\nstate: ${JSON.stringify(seen)}`);
  }
}

/** The app goes to the background and comes back, as the platform reports it through page visibility. */
export async function leaveAndReturn(page) {
  await page.evaluate(() => {
    const show = (v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** What the first page of onboarding and the welcome screen leave behind, for a student of this class. */
export function newStudent(page, handle, cls) {
  return page.evaluate(
    ({ handle, cls }) =>
      window.__quorvel.store.getState().updateSettings({ welcomeDone: true, onboarded: true, handle, ...cls }),
    { handle, cls },
  );
}

/** Calls a procedure of the local backend from the test, as a member would (to wait on what the server holds). */
export async function callBackend(backendUrl, name, args) {
  const key = process.env.QUORVEL_ANON_KEY ?? 'local-dev-anon-key';
  const res = await fetch(`${backendUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
  if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
  return res.status === 204 ? null : res.json();
}

/**
 * Classmates without a phone in the test: each joins the class and rates teachers
 * ({teacherId: tier}), so the class has the three raters its consensus needs.
 */
export async function classmatesRate(backendUrl, cls, ratingsOfEach) {
  for (const [i, ratings] of ratingsOfEach.entries()) {
    const id = `classmate-${i}-${Date.now()}-${Math.random().toString(16).slice(2)}`;
    const group = await callBackend(backendUrl, 'join_class', {
      p_dept: cls.dept, p_section: cls.section ?? null, p_semester: String(cls.semester), p_device_id: id, p_handle: null,
    });
    for (const [teacherId, tier] of Object.entries(ratings)) {
      await callBackend(backendUrl, 'submit_rating', { p_code: group.code, p_device_id: id, p_teacher_id: teacherId, p_tier: tier });
    }
  }
}

/** Polls `read` until `ok(value)` holds. */
export async function eventually(read, ok, timeout = 15_000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`still not there: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Waits until the page's stored sync memo holds a group sync stamp for `code`; answers the memo. */
export async function waitForSyncStamp(page, code) {
  const handle = await page.waitForFunction(
    (code) => {
      const m = JSON.parse(localStorage.getItem('quorvel-sync-v1') ?? '{}');
      return m.foreground?.key === code ? m : null;
    },
    code,
    { timeout: 20_000 },
  );
  return handle.jsonValue();
}
