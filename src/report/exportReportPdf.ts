// The "REPORT PDF" action: gathers the input, shows the progress overlay, and hands the rest
// (fonts, layout, printing, sharing) to a module loaded on first use, so the first page's
// bundle carries none of it.
import { friendlyError } from '../backend/failKind';
import { t } from '../i18n';
import { confirm } from '../ui/confirm';
import { loadReportMaker } from './loadReportMaker';
import { reportInput } from './reportInput';

/** The progress overlay: a message shows it, null hides it. */
export type ReportHost = { show(message: string | null): void };

let host: ReportHost | null = null;
let busy = false;

/** Makes the host the current one; the returned function removes it only while it still is. */
export function registerReportHost(h: ReportHost): () => void {
  host = h;
  return () => {
    if (host === h) host = null;
  };
}

/** Makes the report and hands it on; reports every failure itself. A call while busy does nothing. */
export async function exportReportPdf(): Promise<void> {
  if (busy) return;
  const input = reportInput();
  if (!input) {
    confirm(t('Pehle routine daalo, phir report banegi.'));
    return;
  }
  const h = host;
  if (!h) {
    confirm(t('Report nahi ban payi'), 'report host not mounted');
    return;
  }
  busy = true;
  h.show(t('PDF ban rahi hai…'));
  try {
    const { makeReportPdf } = await loadReportMaker();
    await makeReportPdf(input, () => h.show(null));
  } catch (e) {
    console.warn('report: export failed', e);
    h.show(null);
    confirm(t('Report nahi ban payi'), friendlyError(e));
  } finally {
    busy = false;
    h.show(null);
  }
}
