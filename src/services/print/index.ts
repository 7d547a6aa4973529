// Printing the report on the device: expo-print renders the HTML to a PDF file, which is kept
// in the cache folder under its dated name and handed to the share sheet.
import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ReportPrinter } from './contract';

export const reportPrinter = {
  async print(html, page) {
    // margins is iOS-only; on Android the HTML's @page rule sets them.
    const { uri } = await printToFileAsync({
      html,
      width: page.width,
      height: page.height,
      margins: { left: 0, top: 0, right: 0, bottom: 0 },
    });
    return uri;
  },
  async keep(uri, name) {
    const target = new File(Paths.cache, name);
    if (target.exists) target.delete();
    const printed = new File(uri);
    await printed.move(target);
    return target.uri;
  },
  canShare: () => isAvailableAsync(),
  share: (uri, dialogTitle) => shareAsync(uri, { mimeType: 'application/pdf', dialogTitle, UTI: 'com.adobe.pdf' }),
} satisfies ReportPrinter;

export type { PrintPage, ReportPrinter } from './contract';
