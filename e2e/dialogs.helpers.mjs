// Helpers of the dialog keyboard test: moving by keys alone and reading where focus is.

/** What holds focus: its testid (or label or text), and the testids of the dialogs around it. */
export function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const up = (sel) => el.closest(sel)?.getAttribute('data-testid') ?? null;
    // A mark of its own, so that two stops with the same label stay apart.
    el.dataset.e2eStop ??= String(document.querySelectorAll('[data-e2e-stop]').length + 1);
    return {
      uid: el.dataset.e2eStop,
      key: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? '',
      role: el.getAttribute('role'),
      panel: up('[data-testid$="-panel"]'),
      inTour: !!el.closest('[data-testid="tutorial"]'),
      inert: !!el.closest('[inert]'),
    };
  });
}

/** Presses Tab until the control `testID` holds focus; fails when it is not reached in `max` presses. */
export async function tabTo(page, testID, max = 120) {
  const seen = [];
  for (let i = 0; i < max; i++) {
    const f = await focused(page);
    if (f?.key === testID) return;
    seen.push(f?.key ?? 'body');
    await page.keyboard.press('Tab');
  }
  throw new Error(`e2e: Tab never reached ${testID}; passed ${seen.slice(-12).join(' | ')}`);
}

/**
 * Reaches a tab of the tab bar, which is one Tab stop (the tab shown): Tab to it, then the
 * arrow keys along the bar; fails when the bar does not hold `testID`.
 */
export async function tabToTab(page, testID) {
  const shown = await page.evaluate(() => document.querySelector('[role="tablist"] [role="tab"][aria-selected="true"]')?.getAttribute('data-testid'));
  await tabTo(page, shown);
  for (let i = 0; i < 4; i++) {
    if ((await focused(page))?.key === testID) return;
    await page.keyboard.press('ArrowRight');
  }
  throw new Error(`e2e: the tab bar holds no ${testID}`);
}

/** Reaches the control by Tab and presses Enter on it. */
export async function pressByKeys(page, testID) {
  if (testID.startsWith('nav-')) await tabToTab(page, testID);
  else await tabTo(page, testID);
  await page.keyboard.press('Enter');
}

/**
 * Presses Tab until focus comes back to the first stop (at most `max` times) and returns each
 * stop in order, then one Shift+Tab from that first stop and where it lands.
 */
export async function tabCycle(page, max = 90) {
  const stops = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (stops.length && f?.uid === stops[0]?.uid) break;
    stops.push(f);
  }
  await page.keyboard.press('Shift+Tab');
  return { stops, backFromFirst: await focused(page) };
}

/** Waits until the control `testID` holds focus. */
export function focusComesTo(page, testID, timeout = 5_000) {
  return page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testID, { timeout });
}

/** Waits until the sheet's panel has left the window (an inline sheet stays mounted). */
export function sheetGone(page, id, timeout = 5_000) {
  return page.waitForFunction(
    (sel) => {
      const p = document.querySelector(sel);
      return !p || p.getBoundingClientRect().top >= innerHeight - 1;
    },
    `[data-testid="${id}-panel"]`,
    { timeout },
  );
}

/**
 * Chromium's own accessibility tree of the page (through the DevTools protocol), one line
 * `role "name"` per node that assistive technology is given.
 */
export async function treeOf(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => `- ${n.role?.value ?? ''} "${n.name?.value ?? ''}"`)
      .join('\n');
  } finally {
    await cdp.detach();
  }
}

/** The text that the app's live region reads out, once it holds `text`. */
export function announced(page, text, timeout = 5_000) {
  return page.waitForFunction(
    (want) => document.querySelector('[data-testid="live-announcer"]')?.textContent === want,
    text,
    { timeout },
  );
}
