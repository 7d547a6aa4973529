// Printing the report in the browser. expo-print's web side ignores the HTML and prints the
// app's own page, and there is no file system or file share, so the report goes into a hidden
// same-origin frame whose own print() opens the browser's dialog (print or save as PDF).
import type { ReportPrinter } from './contract';

/** The frame stays, under this test id, until the next export replaces it. */
export const PRINT_FRAME_ID = 'report-print-frame';

export const reportPrinter = {
  async print(html) {
    document.querySelector(`iframe[data-testid="${PRINT_FRAME_ID}"]`)?.remove();
    const frame = document.createElement('iframe');
    frame.setAttribute('data-testid', PRINT_FRAME_ID);
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Zero-sized rather than display:none, which would keep the frame from loading and printing.
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    const win = frame.contentWindow;
    if (!win) throw new Error('print: the report frame has no window');
    // The frame takes focus for its dialog; the control that asked for the print gets it back.
    const back = document.activeElement;
    const giveBack = () => {
      if (back instanceof HTMLElement && back.isConnected && document.activeElement === frame) back.focus({ preventScroll: true });
    };
    win.addEventListener('afterprint', giveBack, { once: true });
    win.focus();
    win.print();
    giveBack();
    return null;
  },
  keep: async (uri) => uri,
  canShare: async () => false,
  share: async () => {},
} satisfies ReportPrinter;

export type { PrintPage, ReportPrinter } from './contract';
