/** Covers the tab shell while a report is being made; nothing is being made yet. */
export function ReportExportHost() {
  return null;
}
