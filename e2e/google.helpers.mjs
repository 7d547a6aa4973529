// The Google twin of the e2e build: asked for by an init script, its Drive and Sheets requests
// answered by the fake Google server of the backup's own tests.
import { startFakeGoogle } from '../src/services/google/testing/fakeGoogle.ts';

export const TOKEN = 'e2e-token';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

/** Starts the fake Google server with the twin's token accepted. */
export async function startGoogle() {
  const fake = await startFakeGoogle();
  fake.tokens.add(TOKEN);
  return fake;
}

/** Makes the page use the Google twin and sends its Google requests to the fake. */
export async function useGoogleTwin(page, fake) {
  await page.addInitScript(() => {
    window.__quorvel = { ...window.__quorvel, googleTwin: true, googleNext: null };
  });
  await page.route(/^https:\/\/(www|sheets)\.googleapis\.com\//, async (route) => {
    const req = route.request();
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = new URL(req.url());
    const res = await route.fetch({ url: `${fake.url}${url.pathname}${url.search}` });
    return route.fulfill({ response: res, headers: { ...res.headers(), ...CORS } });
  });
}

/** The account the next sign-in picks; null cancels. */
export function nextAccount(page, account) {
  return page.evaluate((a) => {
    window.__quorvel.googleNext = a;
  }, account);
}
