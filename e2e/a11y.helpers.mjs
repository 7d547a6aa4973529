// Helpers of the accessibility browser test: axe-core runs, Chromium's accessibility tree and keyboard walks.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Colours and label wording are given as they are drawn; they are checked elsewhere.
const LEFT_OUT = { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: false } };
// WCAG 2.0 and 2.1, A and AA: target sizes (2.2) stay as the design draws them.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Serious and critical axe violations of the WCAG 2 A and AA rules on the page as it is now. */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
  const found = await page.evaluate(
    async ({ tags, rules }) => {
      const r = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] });
      return r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
      }));
    },
    { tags: TAGS, rules: LEFT_OUT },
  );
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Fails with every serious or critical violation listed under `where`. */
export async function expectNoViolations(assert, page, where) {
  const v = await axeViolations(page);
  if (v.length) assert.fail(`${where}:\n${v.map((x) => `${x.id} (${x.impact}):\n  ${x.nodes.join('\n  ')}`).join('\n')}`);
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
