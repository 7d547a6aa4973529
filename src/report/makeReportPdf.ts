// The heavy half of the export, loaded on first use: fonts, layout, print, keep, share.
import { dateKey } from '../domain/dates';
import { t } from '../i18n';
import { reportPrinter } from '../services/print';
import { confirm } from '../ui/confirm';
import { buildReportSvgs } from './buildReportSvgs';
import { PAGE_H, PAGE_W } from './Canvas';
import { reportFonts } from './reportFonts';
import { reportHtml } from './reportHtml';
import type { ReportInput } from './types';

/** The report's file name in the cache: one per day, a later report replacing the earlier. */
export function reportFileName(generated: Date): string {
  return `Quorvel report ${dateKey(generated)}.pdf`;
}

/** Prints the report and opens the share sheet; hide() drops the overlay before the sheet. */
export async function makeReportPdf(input: ReportInput, hide: () => void): Promise<void> {
  const fonts = await reportFonts();
  const html = reportHtml(buildReportSvgs(input, fonts));
  const printed = await reportPrinter.print(html, { width: PAGE_W, height: PAGE_H });
  // The browser's print dialog took the document itself: no file to keep or share.
  if (printed === null) return;
  const file = await reportPrinter.keep(printed, reportFileName(input.generated));
  hide();
  if (await reportPrinter.canShare()) await reportPrinter.share(file, t('Report share karo'));
  else confirm(t('Report nahi ban payi'), t('Is phone pe share nahi ho sakta.'));
}
