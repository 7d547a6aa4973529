// Reads an Aura Attend report from the positioned text items of its PDF
// pages. Its result is raw: it goes through `sanitizeAuraReport` like a
// report from the backend.
import type { AuraBlock, AuraLogRow, AuraReport, AuraStatus, AuraSubjectRow, AuraType } from './auraReport';
import { DATE_KEY_FORM } from '../dates';

/** One run of text on a page; `top` grows downwards from the top of the page. */
export interface TextItem {
  /**
   * Compared exactly with column titles and status words, so surrounding blanks would keep a cell
   * from being recognised.
   */
  str: string;
  page: number;
  x: number;
  top: number;
}

export interface TextRow {
  page: number;
  /**
   * Mean top of the row's items, not the top of the first one; distances between rows are measured
   * from it.
   */
  top: number;
  /**
   * Sorted from left to right once toRows has returned, which the joined row text and the order of
   * the summary blocks rely on.
   */
  items: TextItem[];
}

/**
 * Largest distance, inclusive, between an item and the mean top of the row it joins.
 */
export const ROW_TOLERANCE = 4.5;
/**
 * Fragments whose tops differ by more than this count as being on different lines of a name.
 */
const NAME_LINE_GAP = 2;
/**
 * Lower-case words that may begin a new line of a name and must keep the blank before them, as in
 * "Theory" / "of Computation".
 */
const SMALL_WORDS = new Set(['of', 'and', 'in', 'for', 'the', 'to', 'on', 'with', 'or']);

/**
 * Anchored at both ends, so a cell must be a percentage and nothing else. Without the g flag the
 * pattern keeps no position between calls and can be shared.
 */
const PERCENT = /^(\d+(?:\.\d+)?)%$/;
const WHOLE = /^\d+$/;

const rowText = (row: TextRow) => row.items.map((i) => i.str).join(' ');

/**
 * Returns a fraction, "62.5%" giving 0.625, and null for other text, so that a missing figure
 * differs from 0%.
 */
function percentOf(text: string): number | null {
  const m = PERCENT.exec(text);
  return m ? Number(m[1]) / 100 : null;
}

/**
 * NaN and infinite positions are refused because they would break the sorting and the distance
 * checks later on.
 */
function validItem(i: unknown): i is TextItem {
  if (!i || typeof i !== 'object') return false;
  const t = i as TextItem;
  return typeof t.str === 'string' && [t.page, t.x, t.top].every((n) => typeof n === 'number' && Number.isFinite(n));
}

/** Items grouped into lines, in page order and then from top to bottom. */
export function toRows(items: readonly TextItem[]): TextRow[] {
  // Sorting by page and top first lets the loop below compare an item with the latest row alone.
  // The filter makes a new array, so the caller's list keeps its order.
  const sorted = (Array.isArray(items) ? items : [])
    .filter((i) => validItem(i) && i.str.trim() !== '')
    .slice()
    .sort((a, b) => a.page - b.page || a.top - b.top || a.x - b.x);
  const rows: TextRow[] = [];
  let sum = 0;
  for (const item of sorted) {
    const last = rows[rows.length - 1];
    // The distance is taken from the running mean, so a row can follow slightly uneven tops: 100,
    // 103 and 105.5 become one row with mean 102.83.
    if (last && last.page === item.page && Math.abs(item.top - last.top) <= ROW_TOLERANCE) {
      last.items.push(item);
      sum += item.top;
      last.top = sum / last.items.length;
    } else {
      rows.push({ page: item.page, top: item.top, items: [item] });
      sum = item.top;
    }
  }
  // Items were added in order of top, so a slightly lower cell may stand before one to its left;
  // this puts the cells in reading order.
  for (const row of rows) row.items.sort((a, b) => a.x - b.x);
  return rows;
}

/** Joins the fragments of a name printed over several lines (sorted by top, then x). */
export function joinNameFragments(fragments: readonly TextItem[]): string {
  let text = '';
  let prev: TextItem | null = null;
  for (const f of fragments) {
    // Compared with the previous fragment, not the first, so a name may run over several lines.
    const newLine = prev !== null && Math.abs(f.top - prev.top) > NAME_LINE_GAP;
    const firstWord = f.str.trim().split(/\s+/)[0].toLowerCase();
    // A word broken over two lines ("Engineer" / "ing") is glued back together.
    const glue =
      text !== '' && newLine && /^[a-z]/.test(f.str) && !SMALL_WORDS.has(firstWord) && /[A-Za-z]$/.test(text);
    text = glue ? text + f.str : text === '' ? f.str : `${text} ${f.str}`;
    prev = f;
  }
  // Fragments may carry their own blanks beside the one added between them, so runs are reduced to
  // one.
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Later matches on page 1 replace the student and the generated date, while the semester keeps its
 * first match.
 */
function readStudentLines(rows: TextRow[], report: AuraReport): void {
  for (const row of rows) {
    if (row.page !== 1) continue;
    const text = rowText(row);
    const student = /Student\s*:(.*)$/.exec(text);
    if (student && student[1].trim() !== '') {
      const rest = student[1];
      const id = /\(\s*([^\s()]+)\s*\)/.exec(rest);
      // The row text has a blank between items, so a name printed in several pieces is put
      // together by removing white space, after the id in parentheses has been cut out.
      const name = (id ? rest.replace(id[0], '') : rest).replace(/\s+/g, '');
      if (name !== '') {
        report.student = name;
        report.studentId = id ? id[1] : null;
      }
    }
    // Takes the text up to the next blank, so "8/3/2026 10:30" gives the date without the time.
    const generated = /Generated\s*:\s*(\S+)/.exec(text);
    if (generated) report.generatedAt = generated[1];
    if (report.semester === null) {
      const sem = /(\d+)(st|nd|rd|th) sem/i.exec(text);
      if (sem) report.semester = `${sem[1]}${sem[2].toLowerCase()} sem`;
    }
  }
}

/**
 * Returns whether the header line was found, not whether the blocks could be filled; the caller
 * warns on false alone.
 */
function readSummary(rows: TextRow[], report: AuraReport): boolean {
  const header = rows.find((r) => {
    const text = rowText(r);
    return text.includes('OVERALL') && text.includes('LECTURES');
  });
  if (!header) return false;
  // Only lines less than 90 below the header belong to the summary, so percentages of the subject
  // table further down are not mistaken for it.
  const below = rows.filter((r) => r.page === header.page && r.top - header.top > 0 && r.top - header.top < 90);
  const pctRow = below.find((r) => r.items.some((i) => PERCENT.test(i.str)));
  const pcts = pctRow ? pctRow.items.map((i) => percentOf(i.str)).filter((p): p is number => p !== null) : [];
  // matchAll needs the g flag, while the search for the row uses a separate pattern without it, as
  // a global pattern would remember its position from one test call to the next.
  const countPhrase = /(\d+) of (\d+) classes/g;
  const countRow = below.find((r) => /\d+ of \d+ classes/.test(rowText(r)));
  const counts = countRow ? [...rowText(countRow).matchAll(countPhrase)].map((m) => [Number(m[1]), Number(m[2])]) : [];
  // Blocks are matched by their order from left to right. Counts come first; a percentage without
  // counts gives zero classes, and a place with neither gives null.
  const block = (i: number): AuraBlock | null => {
    if (i < counts.length) return { pct: pcts[i] ?? null, attended: counts[i][0], total: counts[i][1] };
    if (i < pcts.length) return { pct: pcts[i], attended: 0, total: 0 };
    return null;
  };
  report.overall = block(0);
  report.lectures = block(1);
  report.labs = block(2);
  return true;
}

type Column = 'target' | 'attended' | 'absent' | 'holiday' | 'total' | 'pct';

const near = (x: number, col: number, within: number) => Math.abs(x - col) <= within;

function headerX(header: TextRow, word: string): number | undefined {
  return header.items.find((i) => i.str === word)?.x;
}

/**
 * Works in two passes: first the rows holding figures become subjects, then name fragments go to
 * the closest of them. The names need the complete list of subjects, so the passes cannot be
 * merged.
 */
function readSubjectTable(header: TextRow, rows: TextRow[], logHeader: TextRow | undefined): AuraSubjectRow[] {
  const typeX = headerX(header, 'Type');
  const attX = headerX(header, 'Attended');
  // Type and Attended anchor the other columns, whose fallbacks are offsets from these two, so
  // without either the table cannot be read.
  if (typeX === undefined || attX === undefined) return [];
  const adviceX = headerX(header, 'Advice') ?? 9999;
  const columns: [Column, number][] = [
    ['target', headerX(header, 'Target') ?? typeX + 60],
    ['attended', attX],
    ['absent', headerX(header, 'Absent') ?? attX + 60],
    ['holiday', headerX(header, 'Holiday') ?? attX + 115],
    ['total', headerX(header, 'Total') ?? attX + 170],
    ['pct', headerX(header, 'Percentage') ?? attX + 210],
  ];
  // The log title ends the table only when both are on the same page, since tops of different
  // pages cannot be compared.
  const limit = logHeader && logHeader.page === header.page ? logHeader.top : Infinity;
  const body = rows.filter(
    (r) => r.page === header.page && r.top > header.top + 2 && r.top < limit && !rowText(r).includes('Subject Name'),
  );
  const inFigures = (i: TextItem) => i.x >= typeX + 20 && i.x < adviceX - 6;
  const isTypeFragment = (i: TextItem) => near(i.x, typeX, 25) && /^[A-Z]+$/.test(i.str);

  // The type word may be split over two lines, so it is read across nearby rows.
  const typeOf = (row: TextRow): AuraType | null => {
    const text = body
      .filter((r) => Math.abs(r.top - row.top) <= 14)
      .flatMap((r) => r.items.filter((i) => near(i.x, typeX, 25)).map((i) => i.str))
      .join('');
    // Fragments are joined in page order, so "LEC" above "TURE" gives LECTURE. Two type words
    // within 14 of the row would run together and be refused.
    return text === 'LECTURE' || text === 'LAB' ? text : null;
  };

  const data: { row: TextRow; subject: AuraSubjectRow; names: TextItem[] }[] = [];
  for (const row of body) {
    const type = typeOf(row);
    // A continuation line of a name sees the same type word as its main row. Asking for two whole
    // numbers keeps it from becoming a second subject.
    if (!type || row.items.filter((i) => inFigures(i) && WHOLE.test(i.str)).length < 2) continue;
    const subject: AuraSubjectRow = {
      name: '',
      type,
      target: null,
      attended: 0,
      absent: 0,
      holiday: 0,
      total: 0,
      pct: null,
    };
    for (const item of row.items) {
      if (isTypeFragment(item) || !inFigures(item)) continue;
      let best = columns[0];
      // Picks the closest column; on a tie the earlier one stays. A figure at 262 is 2 from Target
      // at 260 and 58 from Attended at 320, so it is the target.
      for (const col of columns) if (Math.abs(item.x - col[1]) < Math.abs(item.x - best[1])) best = col;
      const field = best[0];
      if (field === 'target' || field === 'pct') subject[field] = percentOf(item.str);
      else if (WHOLE.test(item.str)) subject[field] = Number(item.str);
    }
    data.push({ row, subject, names: [] });
  }

  for (const row of body) {
    for (const item of row.items) {
      if (item.x < 20 || item.x >= typeX - 6) continue;
      // Skips stray marks: a fragment needs two letters or digits in a row, or has to be a lone
      // "&".
      if (!/[\p{L}\p{N}]{2}/u.test(item.str) && item.str !== '&') continue;
      let best: (typeof data)[number] | null = null;
      for (const d of data) {
        if (!best || Math.abs(d.row.top - item.top) < Math.abs(best.row.top - item.top)) best = d;
      }
      // Text 40 or more from the closest row of figures, such as a footer, belongs to no subject.
      if (best && Math.abs(best.row.top - item.top) < 40) best.names.push(item);
    }
  }
  return data.map(({ subject, names }) => ({
    ...subject,
    name: joinNameFragments(names.slice().sort((a, b) => a.top - b.top || a.x - b.x)),
  }));
}

const STATUSES: readonly string[] = ['PRESENT', 'ABSENT', 'HOLIDAY'];

/**
 * Appends to out and warnings, which the caller shares between headers along with seen, so rows
 * under two headers of one page are added once.
 */
function readLogTable(
  header: TextRow,
  rows: TextRow[],
  seen: Set<string>,
  out: AuraLogRow[],
  warnings: string[],
): void {
  const dateX = headerX(header, 'Date') ?? 38;
  const subjectX = headerX(header, 'Subject') ?? dateX + 90;
  const typeX = headerX(header, 'Type') ?? subjectX + 285;
  const page = rows.filter((r) => r.page === header.page && r.top > header.top);
  for (const row of page) {
    if (row.top <= header.top + 2) continue;
    // A row counts as a log row by its date in the Date column; other lines are passed over
    // without a warning.
    if (!row.items.some((i) => DATE_KEY_FORM.test(i.str) && near(i.x, dateX, 20))) continue;
    const date = row.items.find((i) => DATE_KEY_FORM.test(i.str) && near(i.x, dateX, 20))!.str;
    // Nearby rows, the row itself first and then by closeness, so that a
    // neighbour's cell is taken only when the row's own is missing.
    const nearby = page
      .filter((r) => Math.abs(r.top - row.top) <= 12)
      .sort((a, b) => Math.abs(a.top - row.top) - Math.abs(b.top - row.top))
      .flatMap((r) => r.items);
    // Limited to 5.5 from the row, less than for type and status, because any text in this column
    // would be accepted as part of the subject.
    const subject = nearby
      .filter((i) => i.x >= subjectX - 6 && i.x < typeX - 6 && Math.abs(i.top - row.top) <= 5.5)
      .sort((a, b) => a.x - b.x)
      .map((i) => i.str)
      .join(' ');
    const type = nearby.find((i) => (i.str === 'LECTURE' || i.str === 'LAB') && near(i.x, typeX, 25))?.str as
      | AuraType
      | undefined;
    // The header's Status column is not used; lying more than 30 right of Type is enough.
    const status = nearby.find((i) => STATUSES.includes(i.str) && i.x > typeX + 30)?.str as AuraStatus | undefined;
    const top = Math.round(row.top);
    if (subject.trim() === '' || !type || !status) {
      warnings.push(`log row unreadable on page ${header.page} at ${top}`);
      continue;
    }
    // Page and top are part of the key, so two equal entries printed on different lines both stay,
    // while one line read under two headers is dropped.
    const key = JSON.stringify([date, subject, type, status, header.page, top]);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ date, subject, type, status });
  }
}

/** Reads a report from the text items of its pages; never fails, reporting gaps as warnings. */
export function parseAuraItems(items: readonly TextItem[]): AuraReport {
  // Checked here as well as in toRows, because the page count and the search for an at sign read
  // this list directly, in the order given.
  const valid = (Array.isArray(items) ? items : []).filter(validItem);
  const rows = toRows(valid);
  const report: AuraReport = {
    app: 'aura',
    student: null,
    studentId: null,
    semester: null,
    generatedAt: null,
    pages: valid.reduce((max, i) => Math.max(max, i.page), 0),
    overall: null,
    lectures: null,
    labs: null,
    subjects: [],
    log: [],
    warnings: [],
  };

  readStudentLines(rows, report);
  if (report.student === null) {
    // Fallback after the student lines: the first item on page 1 with an at sign, without its
    // parentheses.
    const mail = valid.find((i) => i.page === 1 && i.str.includes('@'));
    if (mail) report.student = mail.str.replace(/[()]/g, '');
  }

  if (!readSummary(rows, report)) report.warnings.push('overall block not found');

  // Serves to end the subject table; the log rows themselves are found through their column
  // headers further down.
  const logHeader = rows.find((r) => {
    const text = rowText(r);
    return text.includes('Chronological') && text.includes('Log');
  });
  for (const row of rows) {
    const text = rowText(row);
    if (['Subject', 'Type', 'Target', 'Attended'].every((w) => text.includes(w))) {
      report.subjects.push(...readSubjectTable(row, rows, logHeader));
    }
  }
  if (report.subjects.length === 0) report.warnings.push('subject table not found');

  const seen = new Set<string>();
  for (const row of rows) {
    const text = rowText(row);
    if (/^Date\b/.test(text) && text.includes('Subject') && text.includes('Status')) {
      readLogTable(row, rows, seen, report.log, report.warnings);
    }
  }
  if (report.log.length === 0) report.warnings.push('chronological log not found');

  // A subject's total leaves holidays out, so they are not counted among the log rows either. A
  // total of 0 skips the comparison, as there is then nothing to compare with.
  const total = report.subjects.reduce((sum, s) => sum + s.total, 0);
  const held = report.log.filter((r) => r.status !== 'HOLIDAY').length;
  if (total !== 0 && total !== held) report.warnings.push(`summary total ${total} ≠ log rows ${held}`);
  return report;
}
