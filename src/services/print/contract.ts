/** Page size and the report's file for printing an HTML document to PDF. */
export type PrintPage = { width: number; height: number };

export type ReportPrinter = {
  /**
   * Prints the HTML at the page size with no margins. Resolves with the printed file's address,
   * or null where the platform's own print dialog took the document (no file to keep or share).
   */
  print(html: string, page: PrintPage): Promise<string | null>;
  /** Moves the printed file to the cache folder under the name, replacing an older one; its address. */
  keep(uri: string, name: string): Promise<string>;
  canShare(): Promise<boolean>;
  /** Opens the share sheet for a PDF file and resolves when it is done. */
  share(uri: string, dialogTitle: string): Promise<void>;
};
