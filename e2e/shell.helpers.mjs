// Helpers of the tab-shell browser tests: a stored state document and moving through the pages.

export const TABS = ['ABHI', 'WEEK', 'STATS', 'RATE'];

/** The store's document under `quorvel-v1` with these settings; the store fills in the rest on load. */
export function storedState(settings) {
  return JSON.stringify({ state: { settings: { id: 'e2e-shell', ...settings } }, version: 0 });
}

/** Waits until the tab's page rests in view and the tab bar shows that tab as selected. */
export async function waitForTab(page, tab) {
  await page.waitForFunction(
    (id) => {
      const row = document.querySelector(`[data-testid="page-${id}"]`);
      const button = document.querySelector(`[data-testid="nav-${id}"]`);
      const chip = document.querySelector('[data-testid="nav-chip"]');
      if (!row || !button || !chip) return false;
      const b = button.getBoundingClientRect();
      const c = chip.getBoundingClientRect();
      return (
        Math.abs(row.getBoundingClientRect().x) < 1 &&
        button.getAttribute('aria-selected') === 'true' &&
        Math.abs(b.x - c.x) < 1.5 &&
        Math.abs(b.width - c.width) < 1.5
      );
    },
    tab,
    { timeout: 5_000 },
  );
}

/** A horizontal drag with the mouse across the page row at height `y`. */
export async function drag(page, fromX, toX, y = 600, steps = 12) {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** Waits until a sheet's panel has stopped moving inside the window. */
export async function sheetAtRest(page, testID) {
  const panel = page.getByTestId(`${testID}-panel`);
  let last = null;
  for (let i = 0; i < 60; i++) {
    const box = await panel.boundingBox();
    if (box && last && Math.abs(box.y - last.y) < 0.5 && box.y < 892) return;
    last = box;
    await page.waitForTimeout(50);
  }
  throw new Error(`e2e: ${testID} did not come to rest`);
}
