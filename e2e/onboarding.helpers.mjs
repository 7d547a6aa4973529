// Helpers of the first-run browser test: moving through the welcome screen, the pager and the tour.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export const byTestId = (id) => `[data-testid="${id}"]`;

/** Saves a screenshot when QUORVEL_SHOTS names a folder (never into the repository). */
export async function shoot(page, name, settleMs = 600) {
  const dir = process.env.QUORVEL_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The pager's step label, e.g. "STEP 2/4", once it shows page `n`. */
export async function waitForStep(page, n) {
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="onboarding-step"]')?.textContent === want,
    `STEP ${n}/4`,
    { timeout: 10_000 },
  );
}

/** Presses the pager's shared bottom button once it is enabled. */
export async function pressCta(page) {
  const cta = page.locator(`${byTestId('onboarding-cta')}[role="button"]:not([aria-disabled="true"])`);
  await cta.waitFor({ timeout: 10_000 });
  await cta.click();
}

/** The tour card of step `i`, once it shows. */
export async function waitForCard(page, i, timeout = 20_000) {
  await page.locator(byTestId(`tour-card-${i}`)).waitFor({ timeout });
}

/** Index of the tour card in view, or null while none shows. */
export function cardStep(page) {
  return page.evaluate(() => {
    const card = document.querySelector('[data-testid^="tour-card-"]');
    return card ? Number(card.getAttribute('data-testid').slice('tour-card-'.length)) : null;
  });
}

/** Whether the rectangle of `inner` lies inside `outer`, within `slack` pixels. */
export function inside(inner, outer, slack = 1) {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/**
 * Left edges of the pager page `n` on every frame while `move` runs and shortly after, for
 * telling which way it slides out; null once it is gone.
 */
export async function edgesWhileLeaving(page, n, move) {
  const watch = page.evaluate(
    (id) =>
      new Promise((done) => {
        const xs = [];
        const from = performance.now();
        const frame = () => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          xs.push(el ? el.getBoundingClientRect().x : null);
          if (el && performance.now() - from < 2000) requestAnimationFrame(frame);
          else done(xs);
        };
        requestAnimationFrame(frame);
      }),
    `onboarding-page-${n}`,
  );
  await move();
  return watch;
}
