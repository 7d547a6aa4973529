/**
 * @jest-environment jsdom
 */
import { buildReportSvgs } from './buildReportSvgs';
import { REPORT_ROUTINE, inputOf, marksFor, nodeFonts } from './reportFixtures';
import { reportHtml } from './reportHtml';

const fonts = nodeFonts();
/**
 * Mixes the three statuses. The absent test goes first, so 0, 0 gives absent although 0 is a
 * multiple of 9 too, while 9, 0 gives holiday.
 */
const marks = marksFor(REPORT_ROUTINE, '2026-08-03', 70, (i, j) => ((i + j) % 6 === 0 ? 'absent' : i % 9 === 0 ? 'holiday' : 'present'));
/**
 * The list has no text, image or script element: words must arrive as glyph outlines.
 */
const ELEMENTS = new Set(['svg', 'defs', 'path', 'rect', 'g', 'use', 'circle', 'line']);

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that has to be looked for.
 */
function parse(svg: string) {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc.documentElement;
}

describe('the page SVGs', () => {
  const hostile = { ...REPORT_ROUTINE, name: '<b>Routine</b> & "co"' };
  test.each([
    ['an ordinary report', inputOf(REPORT_ROUTINE, marks, { baselines: { OS: { present: 2, absent: 1, holiday: 0, until: '2026-08-02', kind: 'lecture' } } })],
    ['a handle and names that look like markup', inputOf(hostile, marks, { handle: '</svg><script>alert(1)</script>&', classLabel: '&amp; <i>' })],
  ])('%s: well-formed pages of outlines only', (_, input) => {
    const svgs = buildReportSvgs(input, fonts);
    expect(svgs.length).toBeGreaterThan(1);
    for (const text of svgs) {
      // Names are drawn as shapes, so not even an escaped ampersand may appear in the output.
      expect(text).not.toMatch(/script|&|<text/);
      const svg = parse(text);
      // Width and height are in points and the viewBox has the same numbers, so one drawing unit
      // is one point on A4.
      expect([svg.tagName, svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual(['svg', '595pt', '842pt', '0 0 595 842']);
      expect(svg.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
      const [defs, page] = Array.from(svg.children);
      expect(defs.tagName).toBe('defs');
      expect([page.tagName, page.getAttribute('width'), page.getAttribute('height'), page.getAttribute('fill')]).toEqual(['rect', '595', '842', '#ffffff']);
      const ids = new Set(Array.from(defs.children, (p) => p.getAttribute('id')));
      const uses = Array.from(svg.getElementsByTagName('use'));
      // Keeps the next loop from passing on a page with no glyphs.
      expect(uses.length).toBeGreaterThan(100);
      // The slice drops the leading # of the reference. A use without its definition would draw
      // nothing and raise no error.
      for (const u of uses) expect(ids.has(u.getAttribute('href')!.slice(1))).toBe(true);
      for (const el of Array.from(svg.getElementsByTagName('*'))) expect(ELEMENTS.has(el.tagName)).toBe(true);
    }
  });
});

describe('reportHtml', () => {
  const pages = buildReportSvgs(inputOf(REPORT_ROUTINE, marks), fonts);
  const html = reportHtml(pages);

  test('an HTML5 document with the A4 page rule, exact colours and one block per page', () => {
    expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8"><title>Attendance report</title><style>')).toBe(true);
    // The dot does not match a line break, so the style sheet must stay on one line.
    const css = /<style>(.*)<\/style>/.exec(html)![1];
    expect(css).toContain('@page{size:595pt 842pt;margin:0}');
    expect(css).toContain('html,body{margin:0;padding:0;background:#fff;-webkit-print-color-adjust:exact;print-color-adjust:exact}');
    // The block is one point shorter than the 842-point sheet, which leaves slack before it would
    // spill onto another page.
    expect(css).toContain('.p{width:595pt;height:841pt;overflow:hidden;break-after:page;page-break-after:always}');
    // Without this exception the break after the last block could add a blank sheet.
    expect(css).toContain('.p:last-child{break-after:auto;page-break-after:auto}');
    expect(css).toContain('.p svg{display:block}');
    expect(html.endsWith('</div></body></html>')).toBe(true);
  });

  test('the body holds the page blocks in order, each its page SVG, nothing between', () => {
    const body = /<body>(.*)<\/body>/.exec(html)![1];
    expect(body).toBe(pages.map((p) => `<div class="p">${p}</div>`).join(''));
    // Parsing again as HTML shows that the nesting survives the HTML parser, beyond the string
    // match above.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const blocks = Array.from(doc.body.children);
    expect(blocks).toHaveLength(pages.length);
    for (const b of blocks) expect([b.className, b.children.length, b.children[0].tagName.toLowerCase()]).toEqual(['p', 1, 'svg']);
  });
});
