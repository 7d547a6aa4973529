/** The heavy half of the export (fonts, layout, printing), loaded on first use in its own chunk. */
export const loadReportMaker = () => import('./makeReportPdf');
