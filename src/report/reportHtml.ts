// The printable document: one block per page, each holding its page's SVG.
import { PAGE_H, PAGE_W } from './Canvas';

const STYLE =
  `@page{size:${PAGE_W}pt ${PAGE_H}pt;margin:0}` +
  'html,body{margin:0;padding:0;background:#fff;-webkit-print-color-adjust:exact;print-color-adjust:exact}' +
  // One point less than the page, so rounding in the print engine never spills a blank page.
  `.p{width:${PAGE_W}pt;height:${PAGE_H - 1}pt;overflow:hidden;break-after:page;page-break-after:always}` +
  '.p:last-child{break-after:auto;page-break-after:auto}' +
  '.p svg{display:block}';

/** The HTML text of the whole report. */
export function reportHtml(pages: readonly string[]): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Attendance report</title>' +
    `<style>${STYLE}</style></head><body>` +
    pages.map((svg) => `<div class="p">${svg}</div>`).join('') +
    '</body></html>'
  );
}
