// The attendance-report import without its screen: the bottom-button table,
// the reading summary, the preview's figures and the two imports.
import { auraDateKey, auraReportUsable, type AuraReport } from '../domain/report/auraReport';
import { buildBaselines, importableMarks, orphanNames, type AuraMark } from '../domain/report/importMarks';
import type { AuraMapping } from '../domain/report/matching';
import { withoutImportedMarks } from '../domain/storeRules';
import type { DateKey, ImportInfo, Mark } from '../domain/types';
import { t } from '../i18n';
import type { StoreState } from '../state';
import { GREEN } from '../theme';
import type { Matches } from './subjectMapping';

export type AuraImportPhase = 'ask' | 'drop' | 'parsing' | 'read' | 'preview';

/** What the server read, as the reading card counts it. */
export interface ReadingSummary {
  pages: number;
  subjects: number;
  days: number;
  /** Report subjects matched to a routine code without an elective to choose. */
  auto: number;
}

/** The picked file; `shots` only for screenshots, `size` only for a PDF. */
export interface PickedReport {
  name: string;
  uri: string;
  size: number | null;
  shots: number | null;
}

/** How long the finished reading card stays before the preview. */
export const READ_HOLD_MS = 1400;
/** Screenshots the server reads; a longer pick is cut to these. */
export const MAX_SHOTS = 8;
export const FALLBACK_FILE = 'report.pdf';

/** "1 screenshot", "3 screenshots" (the same in both languages). */
export function shotsName(n: number): string {
  return `${n} screenshot${n === 1 ? '' : 's'}`;
}

export function readingSummary(report: AuraReport, matches: Matches): ReadingSummary {
  const days = new Set(report.log.map((r) => r.date)).size;
  const auto = report.subjects.filter((s) => {
    const m = matches.get(s.name);
    return !!m && m.code !== null && !m.elective;
  }).length;
  return { pages: report.pages, subjects: report.subjects.length, days, auto };
}

export type Usability = { ok: true } | { ok: false; reason: string };

export function usabilityOf(report: AuraReport | null): Usability {
  return report ? auraReportUsable(report) : { ok: false, reason: '' };
}

/** The sum of the subject table's totals. */
export function classTotal(report: AuraReport | null): number {
  return (report?.subjects ?? []).reduce((sum, s) => sum + s.total, 0);
}

// ---------------------------------------------------------------- bottom button

export type CtaAction = 'next' | 'import' | 'none';

export interface CtaRow {
  label: string;
  enabled: boolean;
  accent?: string;
  action: CtaAction;
  hidden?: boolean;
}

export interface CtaInputs {
  replay: boolean;
  phase: AuraImportPhase;
  /** Marks written by the import made on this screen (0 for totals), or null before one. */
  imported: number | null;
  /** Marks an import would write now. */
  importable: number;
  pending: boolean;
  usable: boolean;
}

/** The host's bottom button: the first row that applies. */
export function auraCta({ replay, phase, imported, importable, pending, usable }: CtaInputs): CtaRow {
  if (imported !== null) {
    const label = replay
      ? imported > 0
        ? t('{n} marks aa gaye ✓ · Ho gaya', { n: imported })
        : t('Totals aa gaye ✓ · Ho gaya')
      : imported > 0
        ? t('{n} marks aa gaye ✓ · Aage chalo →', { n: imported })
        : t('Totals aa gaye ✓ · Aage chalo →');
    return { label, enabled: true, accent: GREEN, action: 'next' };
  }
  switch (phase) {
    case 'ask':
      return { label: t('Aage chalo →'), enabled: false, action: 'next' };
    case 'drop':
      return { label: t('Pehle file daalo'), enabled: false, action: 'none' };
    case 'parsing':
    case 'read':
      return { label: '', enabled: false, action: 'none', hidden: true };
    case 'preview':
      return {
        label: t('Import karo · {n} marks →', { n: importable }),
        enabled: !pending && importable > 0 && usable,
        accent: GREEN,
        action: 'import',
      };
  }
}

// ---------------------------------------------------------------- preview figures

export interface OverallTile {
  value: string;
  label: string;
  red: boolean;
}

export function overallTile(report: AuraReport, threshold: number): OverallTile {
  const o = report.overall;
  const pct = o?.pct ?? null;
  return {
    value: pct === null ? '—' : `${Math.round(pct * 100)}%`,
    label: `OVERALL · ${o?.attended ?? 0}/${o?.total ?? 0}`,
    red: pct !== null && pct < threshold,
  };
}

/** "AURA ATTEND · 8/3/2026 · 4 PAGES · 5TH SEM" (the same in both languages). */
export function fileMeta(report: AuraReport): string {
  let text = 'AURA ATTEND';
  if (report.generatedAt) text += ` · ${report.generatedAt}`;
  text += ` · ${report.pages} PAGES`;
  if (report.semester) text += ` · ${report.semester.toUpperCase()}`;
  return text;
}

export function fileIcon(name: string | null | undefined): 'pdf' | 'screenshot' {
  return !name || /\.pdf$/i.test(name) ? 'pdf' : 'screenshot';
}

// ---------------------------------------------------------------- imports

type ImportStore = { getState(): StoreState };

/**
 * The marks an import writes now: the earlier import's unchanged marks and
 * the "imported:" ones go first, and the student's own marks stay.
 */
export function marksToImport(
  marks: Readonly<Record<string, Mark>>,
  importedFrom: ImportInfo | undefined,
  built: readonly AuraMark[],
): AuraMark[] {
  return importableMarks(withoutImportedMarks(marks, importedFrom?.ts), built).marks;
}

export interface MarksImport {
  report: AuraReport | null;
  built: readonly AuraMark[];
  mapping: AuraMapping;
  file: string | null;
  today: DateKey;
}

/** Writes one mark per built class that the student has not marked; returns the number written, or null. */
export function importNow(store: ImportStore, { report, built, mapping, file, today }: MarksImport): number | null {
  if (!report) return null;
  const s = store.getState();
  const list = marksToImport(s.marks, s.settings.importedFrom, built);
  if (list.length === 0) return null;
  s.clearImportedMarks(s.settings.importedFrom?.ts);
  const ts = store.getState().addMarks(list.map(({ date, slotId, status }) => ({ date, slotId, status })));
  const first = report.log.reduce<DateKey | null>((min, r) => (min === null || r.date < min ? r.date : min), null);
  const info: ImportInfo = { app: 'aura', file: file || FALLBACK_FILE, date: today, marks: list.length };
  if (ts !== null) info.ts = ts;
  store.getState().updateSettings({
    importedFrom: info,
    importedNames: orphanNames(report.log, mapping),
    baselines: {},
    ...(first !== null && first < s.settings.semesterStart ? { semesterStart: first } : {}),
  });
  return list.length;
}

export interface TotalsImport {
  report: AuraReport | null;
  mapping: AuraMapping;
  file: string | null;
  today: DateKey;
}

/** Per-subject totals as baselines up to the report's date (else today); adds no marks. Returns 0, or null. */
export function importTotals(store: ImportStore, { report, mapping, file, today }: TotalsImport): number | null {
  if (!report) return null;
  const until = auraDateKey(report.generatedAt) ?? today;
  const { baselines, names } = buildBaselines(report.subjects, mapping, until);
  const s = store.getState();
  s.clearImportedMarks(s.settings.importedFrom?.ts);
  store.getState().updateSettings({
    baselines,
    importedNames: names,
    importedFrom: { app: 'aura', file: file || FALLBACK_FILE, date: today, marks: 0 },
  });
  return 0;
}
