// Layout checks of the small-screen browser test: what is drawn where, measured in the page.

export const SIZES = [
  [360, 740],
  [320, 568],
];

/**
 * Texts and controls inside `root` that are drawn over one another, or past the window's sides,
 * at the current scroll position. Each text counts by the box of its letters (a Range), each
 * control by its own box, both cut to what their scrolling or clipping ancestors show; a text
 * inside a control, or a control inside another, is not a clash.
 */
export function layoutFaults(page, root, slack = 2) {
  return page.evaluate(
    ({ root, slack }) => {
      const top = document.querySelector(root);
      if (!top) return [`${root} is missing`];
      const shown = (el) => {
        for (let e = el; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) === 0) return false;
        }
        return true;
      };
      // The part of a rectangle that the element's clipping ancestors leave in view.
      // A text counts its own element too: a line cut with an ellipsis clips its letters there.
      const clip = (el, r, self = false) => {
        let { left, top: t, right, bottom } = r;
        for (let e = self ? el : el.parentElement; e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const c = e.getBoundingClientRect();
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
          t = Math.max(t, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
        return right - left > 1 && bottom - t > 1 ? { left, top: t, right, bottom } : null;
      };
      const items = [];
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent.trim();
        if (!text || !shown(n.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = clip(n.parentElement, range.getBoundingClientRect(), true);
        if (r) items.push({ el: n.parentElement, r, what: `"${text.slice(0, 24)}"` });
      }
      for (const el of top.querySelectorAll('[role="button"],[role="menuitem"],[role="switch"],input,textarea')) {
        if (!shown(el)) continue;
        const r = clip(el, el.getBoundingClientRect());
        if (r) items.push({ el, r, what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.dataset.testid ?? el.getAttribute('aria-label') ?? ''}` });
      }
      const faults = [];
      for (const a of items) {
        if (a.r.left < -slack || a.r.right > innerWidth + slack) faults.push(`${a.what} runs past the window's side (${Math.round(a.r.left)}–${Math.round(a.r.right)})`);
      }
      for (let i = 0; i < items.length; i++) {
        for (let j = i + 1; j < items.length; j++) {
          const a = items[i];
          const b = items[j];
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w > slack && h > slack) faults.push(`${a.what} and ${b.what} overlap by ${Math.round(w)}×${Math.round(h)}`);
        }
      }
      return faults;
    },
    { root, slack },
  );
}

/**
 * `layoutFaults` at every scroll position of the scroll area `scroller`, from its top to its
 * end in steps of half its height; each fault carries the position where it showed.
 */
export async function faultsWhileScrolling(page, root, scroller) {
  const faults = [];
  const positions = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const end = el.scrollHeight - el.clientHeight;
    const step = Math.max(1, el.clientHeight / 2);
    const at = [];
    for (let y = 0; y < end; y += step) at.push(Math.round(y));
    at.push(Math.max(0, end));
    return at;
  }, scroller);
  for (const y of positions) {
    // scrollTop, not scrollTo: the scroll view puts a scrollTo of its own on its element.
    await page.evaluate(({ sel, y }) => (document.querySelector(sel).scrollTop = y), { sel: scroller, y });
    await page.waitForTimeout(60);
    for (const f of await layoutFaults(page, root)) faults.push(`at ${y}: ${f}`);
  }
  return faults;
}

/** The scroll area's visible box and the box of `testId`, after scrolling the area to its end. */
export async function atScrollEnd(page, scroller, testId) {
  return page.evaluate(
    ({ sel, id }) => {
      const s = document.querySelector(sel);
      s.scrollTop = s.scrollHeight;
      const box = (e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      };
      const el = document.querySelector(`[data-testid="${id}"]`);
      return { area: box(s), item: el ? box(el) : null };
    },
    { sel: scroller, id: testId },
  );
}

/** The lines in which the text of `selector` is laid out, from the boxes of its letters. */
export function linesOf(page, selector) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    const lines = [];
    let lastTop = null;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent;
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getBoundingClientRect();
        if (text[i] === '\n' || r.width === 0) {
          if (text[i] === '\n') lastTop = null;
          continue;
        }
        if (lastTop === null || Math.abs(r.top - lastTop) > r.height / 2) {
          lines.push('');
          lastTop = r.top;
        }
        lines[lines.length - 1] += text[i];
      }
      // Each text element of its own starts a line.
      lastTop = null;
    }
    return lines.map((l) => l.trim()).filter(Boolean);
  }, selector);
}

/** Whether `lines` hold the words of `text` whole and in order; the last may end early with "…". */
export function wholeWords(lines, text) {
  const words = text.split(/\s+/).filter(Boolean);
  const shown = lines.flatMap((l) => l.split(/\s+/).filter(Boolean));
  return shown.every((w, i) => {
    if (i === shown.length - 1 && w.endsWith('…')) {
      const stem = w.slice(0, -1);
      return stem === words[i] || (i === 0 && stem.length > 0 && words[0].startsWith(stem)) || stem === '';
    }
    return w === words[i];
  });
}

/** The box of `testId` and of the letters of its text, and whether the text overflows its element. */
export function controlAndGlyph(page, testId) {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const r = el.getBoundingClientRect();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode();
    const range = document.createRange();
    range.selectNodeContents(node);
    const g = range.getBoundingClientRect();
    const holder = node.parentElement;
    return {
      box: { left: r.left, top: r.top, width: r.width, height: r.height },
      glyph: { left: g.left, top: g.top, right: g.right, bottom: g.bottom },
      holder: holder.getBoundingClientRect().toJSON(),
      clipped: holder.scrollWidth > holder.clientWidth + 1 || holder.scrollHeight > holder.clientHeight + 1,
    };
  }, testId);
}
