// Helpers of the rate-page browser tests: the page's rows and their sliders.
import { byTestId } from './today.helpers.mjs';

/** Opens the RATE tab and waits for its teacher list. */
export async function openRate(page) {
  await page.click(byTestId('nav-RATE'));
  await page.waitForSelector(byTestId('rate-theory'), { timeout: 10_000 });
}

/** Clicks notch `tier` (1 to 5) of the slider in the teacher's row. */
export async function tapNotch(page, teacherId, tier) {
  const slider = page.locator(`${byTestId(`rate-row-${teacherId}`)} ${byTestId('rating-slider')}`);
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  // Notches stand every (width − thumb) / 4 from half a thumb in; the row's thumb is 28.
  const x = box.x + 14 + ((tier - 1) * (box.width - 28)) / 4;
  await page.mouse.click(x, box.y + box.height / 2);
}

/** The tier a row's slider shows. */
export async function sliderTier(page, teacherId) {
  const slider = page.locator(`${byTestId(`rate-row-${teacherId}`)} ${byTestId('rating-slider')}`);
  return Number(await slider.getAttribute('aria-valuenow'));
}

/** The line under a row's name. */
export function rowLine(page, teacherId) {
  return page.locator(byTestId(`rate-line-${teacherId}`)).innerText();
}

/** Background colour of an element, as the browser computes it. */
export function background(page, testId) {
  return page.locator(byTestId(testId)).first().evaluate((e) => getComputedStyle(e).backgroundColor);
}

/** "#rrggbb" as the browser writes it. */
export function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
