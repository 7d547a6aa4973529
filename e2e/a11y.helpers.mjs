// Helpers of the accessibility browser test: axe-core runs, Chromium's accessibility tree and keyboard walks.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// axe waits on zero-delay timers between its steps. They run here on a message channel, which
// the page's fake clock leaves alone, so a page whose clock is paused to hold a moment (a card
// that moves on by itself) can still be checked. Longer timers (frame and preload time-outs,
// cleared once their work is done) never fire.
const AXE = `(function (setTimeout, clearTimeout) {
${readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}
}).apply(window, (function () {
  var channel = new MessageChannel(), waiting = new Map(), last = 0;
  channel.port1.onmessage = function (e) { var run = waiting.get(e.data); waiting.delete(e.data); if (run) run(); };
  return [
    function (run, ms) { var id = ++last; var args = [].slice.call(arguments, 2); if (!(ms > 1)) { waiting.set(id, function () { run.apply(null, args); }); channel.port2.postMessage(id); } return id; },
    function (id) { waiting.delete(id); },
  ];
})());`;

// Colours stay as the design draws them; every other rule of WCAG 2.0 to 2.2, A and AA, runs.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** The rule settings of a run: the WCAG rules still marked experimental are switched on too. */
async function ruleSettings(page) {
  return page.evaluate((tags) => {
    const rules = { 'color-contrast': { enabled: false } };
    for (const r of window.axe.getRules(['experimental'])) if (r.tags.some((t) => tags.includes(t))) rules[r.ruleId] = { enabled: true };
    return rules;
  }, TAGS);
}

async function withAxe(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
}

async function run(page, runOnly, rules) {
  const found = await page.evaluate(
    async ({ runOnly, rules }) => {
      const r = await window.axe.run(document, { runOnly, rules, resultTypes: ['violations'] });
      return r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      }));
    },
    { runOnly, rules },
  );
  return found;
}

/** Serious and critical axe violations of the WCAG 2 A and AA rules on the page as it is now. */
export async function axeViolations(page) {
  await withAxe(page);
  const found = await run(page, { type: 'tag', values: TAGS }, await ruleSettings(page));
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Violations of the best-practice rule that all content lies inside a landmark. */
export async function regionViolations(page) {
  await withAxe(page);
  return run(page, { type: 'rule', values: ['region'] }, {});
}

/** The two window sizes every screen is checked at: a small phone and a desktop browser. */
export const SIZES = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
];

/** Runs `check` at each of `SIZES`, letting the page lay itself out again in between, and goes back to the first. */
export async function atBothSizes(page, check) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(250);
    await check(`${size.width}×${size.height}`);
  }
  await page.setViewportSize(SIZES[0]);
  await page.waitForTimeout(250);
}

/** Fails with every serious or critical violation listed under `where`, at both window sizes. */
export async function expectNoViolations(assert, page, where) {
  const problems = [];
  await atBothSizes(page, async (size) => {
    const v = await axeViolations(page);
    if (v.length) problems.push(`${where} at ${size}:\n${v.map((x) => `${x.id} (${x.impact}):\n  ${x.nodes.join('\n  ')}`).join('\n')}`);
  });
  if (problems.length) assert.fail(problems.join('\n'));
}

/** Chromium's own accessibility node of the element `selector` finds: { role, name, props }. */
export async function axNodeOf(page, selector) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const n = nodes[0];
    return { role: n.role?.value, name: n.name?.value, props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value?.value])) };
  } finally {
    await cdp.detach();
  }
}

/**
 * Chromium's own accessibility nodes (through the DevTools protocol) with this role and name,
 * each as { role, name, props } where props holds the states such as pressed or checked.
 */
export async function axNodes(page, role, name) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = await cdp.send('Accessibility.queryAXTree', { backendNodeId: root.backendNodeId, role, accessibleName: name });
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: n.role?.value,
        name: n.name?.value,
        props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value?.value])),
      }));
  } finally {
    await cdp.detach();
  }
}

/**
 * Presses Tab until focus comes back to where it started (at most `max` times) and returns each
 * stop: its label or text, whether it is drawn in view at all, and the testids of the page row
 * that holds it (if any) and of the page the row shows.
 */
export async function tabWalk(page, max = 80) {
  // Start from the top of the document, wherever focus was.
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.id = 'walk-start';
    document.body.prepend(start);
    start.focus();
  });
  const stops = [];
  let first = null;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(30);
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const r = el.getBoundingClientRect();
      let opacity = 1;
      for (let n = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      const inView = r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
      const pageOf = el.closest('[data-testid^="page-"]')?.getAttribute('data-testid') ?? null;
      const shown = [...document.querySelectorAll('[data-testid^="page-"]')].find(
        (p) => p.getAttribute('data-testid') !== 'page-row' && Math.abs(p.getBoundingClientRect().x) < 1,
      );
      return {
        key: el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30),
        visible: inView && opacity > 0.05,
        page: pageOf,
        shownPage: shown?.getAttribute('data-testid') ?? null,
      };
    });
    if (!stop) break;
    if (first !== null && stop.key === first) break;
    first ??= stop.key;
    stops.push(stop);
  }
  await page.evaluate(() => document.getElementById('walk-start')?.remove());
  return stops;
}

/** What has the keyboard focus: its test id, label, role and value text. */
export function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      id: el?.getAttribute('data-testid') ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      role: el?.getAttribute('role') ?? null,
      value: el?.getAttribute('aria-valuetext') ?? null,
    };
  });
}

/**
 * Presses Tab (at most `max` times) until the focused element answers `wanted` (a test id, or
 * a test on what `focused` returns); fails when it never does.
 */
export async function tabTo(assert, page, wanted, max = 120) {
  const hit = typeof wanted === 'string' ? (f) => f.id === wanted : wanted;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (hit(f)) return f;
  }
  assert.fail(`Tab never reached ${typeof wanted === 'string' ? wanted : wanted.toString()}`);
}
