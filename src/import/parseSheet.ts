// CSV, XLS and XLSX timetables read on the device: a long table of one class per row, or a
// day-by-time grid. Slots keep their time texts as the sheet shows them.
import * as XLSX from '@e965/xlsx';

import type { ParsedRoutine, ParsedSlot } from './parsedRoutine';
import { MAX_SHEET_BYTES, sheetFileError } from './sheetFileError';
import { addHour, cleanInitials, normalizeTime, parseDay } from './timetableText';

export { MAX_SHEET_BYTES };
/** Largest unpacked workbook a zipped file may declare (guards against packed bombs). */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;
/** Rows and columns read from the first sheet; the rest is ignored. */
export const MAX_ROWS = 400;
export const MAX_COLS = 60;
const MAX_MERGES = 5000;

type Rows = string[][];

const startsWith = (b: Uint8Array, sig: readonly number[]) => sig.every((v, i) => b[i] === v);
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const CFB = [0xd0, 0xcf, 0x11, 0xe0];
// Files a student may pick through "any file" that the reader would take for text.
const NOT_SHEETS: readonly (readonly number[])[] = [
  [0x25, 0x50, 0x44, 0x46], // %PDF
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP, audio)
];

function u32(b: Uint8Array, at: number): number {
  return (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;
}
const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);

/** Sum of the unpacked sizes a zip's central directory declares, or null when it has none. */
export function declaredUnpackedSize(b: Uint8Array): number | null {
  const floor = Math.max(0, b.length - 22 - 0xffff);
  for (let at = b.length - 22; at >= floor; at--) {
    if (u32(b, at) !== 0x06054b50) continue;
    const entries = u16(b, at + 10);
    let p = u32(b, at + 16);
    let total = 0;
    for (let i = 0; i < entries; i++) {
      if (p + 46 > b.length || u32(b, p) !== 0x02014b50) return total;
      const size = u32(b, p + 24);
      // Zip64 sizes live elsewhere; a timetable never needs them.
      if (size === 0xffffffff) return Infinity;
      total += size;
      p += 46 + u16(b, p + 28) + u16(b, p + 30) + u16(b, p + 32);
    }
    return total;
  }
  return null;
}

function looksLikeText(b: Uint8Array): boolean {
  // UTF-16 text (Excel's "Unicode text") carries a byte-order mark.
  if (startsWith(b, [0xff, 0xfe]) || startsWith(b, [0xfe, 0xff])) return true;
  const n = Math.min(b.length, 8192);
  for (let i = 0; i < n; i++) {
    const c = b[i];
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d && c !== 0x0c) return false;
  }
  return true;
}

/**
 * A text file's content when it is UTF-8; the reader would take its bytes for Latin-1 and break
 * every dash and accent. Workbooks, UTF-16 and other encodings go to the reader as bytes.
 */
function utf8Text(b: Uint8Array): string | null {
  if (startsWith(b, ZIP) || startsWith(b, CFB) || startsWith(b, [0xff, 0xfe]) || startsWith(b, [0xfe, 0xff])) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(b);
  } catch {
    return null;
  }
}

/** Refuses what is no spreadsheet, or too big to read, before the reader sees it. */
function checkFile(b: Uint8Array): void {
  if (b.length > MAX_SHEET_BYTES) throw sheetFileError('TOO_LARGE');
  if (startsWith(b, ZIP)) {
    const unpacked = declaredUnpackedSize(b);
    if (unpacked !== null && unpacked > MAX_UNPACKED_BYTES) throw sheetFileError('TOO_LARGE');
    return;
  }
  if (startsWith(b, CFB)) return;
  if (NOT_SHEETS.some((sig) => startsWith(b, sig)) || !looksLikeText(b)) throw sheetFileError('NOT_TIMETABLE');
}

function cellText(cell: XLSX.CellObject | undefined): string {
  if (!cell) return '';
  if (typeof cell.w === 'string') return cell.w;
  return cell.v === undefined || cell.v === null ? '' : String(cell.v);
}

/** The first sheet as rows of displayed cell texts; merged ranges carry their text into blank cells. */
export function sheetRows(bytes: Uint8Array): Rows {
  checkFile(bytes);
  try {
    return readRows(bytes);
  } catch (error) {
    // A damaged file may fail late, while its cells are read: still the import's own message.
    console.warn('import: spreadsheet not read:', error instanceof Error ? error.message : error);
    throw sheetFileError('NOT_TIMETABLE');
  }
}

function readRows(bytes: Uint8Array): Rows {
  // raw: a CSV's cells stay as written instead of being read as numbers and dates.
  const opts: XLSX.ParsingOptions = { raw: true, sheetRows: MAX_ROWS, cellFormula: false, cellHTML: false };
  const text = utf8Text(bytes);
  const wb = text === null ? XLSX.read(bytes, { ...opts, type: 'array' }) : XLSX.read(text, { ...opts, type: 'string' });
  const ws = wb.SheetNames.length > 0 ? wb.Sheets[wb.SheetNames[0]] : undefined;
  if (!ws || !ws['!ref']) return [];

  const range = XLSX.utils.decode_range(ws['!ref']);
  range.e.r = Math.min(range.e.r, range.s.r + MAX_ROWS - 1);
  range.e.c = Math.min(range.e.c, range.s.c + MAX_COLS - 1);
  ws['!ref'] = XLSX.utils.encode_range(range);

  for (const merge of (ws['!merges'] ?? []).slice(0, MAX_MERGES)) {
    const text = cellText(ws[XLSX.utils.encode_cell(merge.s)]);
    if (text === '') continue;
    // A merge may declare the whole sheet; only the part that is read is filled.
    for (let r = Math.max(merge.s.r, range.s.r); r <= Math.min(merge.e.r, range.e.r); r++) {
      for (let c = Math.max(merge.s.c, range.s.c); c <= Math.min(merge.e.c, range.e.c); c++) {
        const address = XLSX.utils.encode_cell({ r, c });
        if (cellText(ws[address]).trim() === '') ws[address] = { t: 's', v: text, w: text };
      }
    }
  }

  const rows = XLSX.utils.sheet_to_json<unknown[]>(ws, { header: 1, raw: false, defval: '', blankrows: false });
  return rows
    .map((row) => Array.from(row, (v) => (v === undefined || v === null ? '' : String(v))))
    .filter((row) => row.some((v) => v.trim() !== ''));
}

type Field = 'day' | 'start' | 'end' | 'subject' | 'teacher' | 'room' | 'kind' | 'group';
const HEADER_WORDS: readonly (readonly [Field, readonly string[]])[] = [
  ['day', ['day', 'weekday']],
  ['start', ['start', 'from']],
  ['end', ['end', 'to']],
  ['subject', ['subject', 'course', 'paper']],
  ['teacher', ['teacher', 'faculty', 'prof']],
  ['room', ['room', 'venue']],
  ['kind', ['kind', 'type']],
  ['group', ['group', 'lab_group', 'labgroup']],
];

/** The column of each field found in a header row (leftmost cell equal to or beginning with a keyword). */
export function headerColumns(header: readonly string[]): Partial<Record<Field, number>> {
  const cells = header.map((c) => c.trim().toLowerCase());
  const found: Partial<Record<Field, number>> = {};
  for (const [field, words] of HEADER_WORDS) {
    const i = cells.findIndex((c) => words.some((w) => c.startsWith(w)));
    if (i >= 0) found[field] = i;
  }
  return found;
}

/** One class per row, under a header row naming the columns. */
export function parseLong(rows: Rows, cols: Partial<Record<Field, number>>): ParsedSlot[] {
  const slots: ParsedSlot[] = [];
  for (const row of rows.slice(1)) {
    const cell = (f: Field) => {
      const i = cols[f];
      return i === undefined ? '' : (row[i] ?? '').trim();
    };
    const day = parseDay(cell('day'));
    const start = cell('start');
    const subject = cell('subject');
    if (day === null || !start || !subject) continue;
    const kind = cell('kind').toLowerCase();
    const group = cell('group').toUpperCase();
    slots.push({
      day,
      start,
      end: cell('end') || addHour(start),
      subject,
      teachers: cleanInitials(cell('teacher')),
      room: cell('room') || null,
      kind: kind === 'lab' || kind === 'event' ? kind : null,
      lab_group: group === 'A' || group === 'B' ? group : null,
    });
  }
  return slots;
}

const TIME = String.raw`\d{1,2}[:.]\d{2}(?:\s*(?:am|pm))?`;
const HAS_TIME = new RegExp(TIME, 'i');
const TIME_RANGE = new RegExp(`(${TIME})\\s*[-–—to]+\\s*(${TIME})`, 'i');
const SKIPPED_CELL = /^(?:lunch|break|-+|—)$/i;

// The "Subject (AB)" and "Subject - AB" forms are read only in cells of up to
// this length: their patterns backtrack, and a real cell is far shorter.
const CELL_FORM_MAX = 200;
const ROOM_LINE = /^(?:room|r)\s*(?:-\s*)?\d/i;

/** One grid cell: the subject, and teachers and a room when the cell names them. */
export function parseCell(text: string): { subject: string; teachers: string[]; room: string | null } {
  const lines = text
    .split(/\r\n|\r|\n/)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  let subject = lines[0] ?? '';
  let teachers: string[] = [];
  if (lines.length >= 2) {
    teachers = cleanInitials(lines[1]);
  } else if (lines.length === 1 && subject.length <= CELL_FORM_MAX) {
    const bracket = /^(.*?)[([]([^)\]]+)[)\]]\s*$/.exec(subject);
    const dash = bracket ? null : /^(.+?)\s+[-–]\s+([A-Za-z/,+ ]{2,20})$/.exec(subject);
    const m = bracket ?? dash;
    if (m) {
      subject = m[1].trim();
      teachers = cleanInitials(m[2]);
    }
  }
  const roomLine = lines.find((l) => ROOM_LINE.test(l));
  const room = roomLine ? roomLine.replace(/^(?:room|r)\s*(?:-\s*)?/i, '') : null;
  return { subject, teachers, room };
}

interface TimeColumn {
  index: number;
  start: string;
  end: string | null;
}

const sameTime = (a: string, b: string) => normalizeTime(a) === normalizeTime(b);

/** A day-by-time grid: a header row of times, then one row per weekday. */
export function parseMatrix(rows: Rows): ParsedSlot[] {
  const headerAt = rows.findIndex((row) => row.filter((c) => HAS_TIME.test(c)).length >= 2);
  if (headerAt < 0) return [];

  const columns: TimeColumn[] = [];
  rows[headerAt].forEach((raw, index) => {
    const cell = raw.trim();
    const range = TIME_RANGE.exec(cell);
    if (range) {
      columns.push({ index, start: range[1], end: range[2] });
      return;
    }
    const single = HAS_TIME.exec(cell);
    if (single) columns.push({ index, start: single[0], end: null });
  });
  const ends = columns.map((c, i) => c.end ?? (i + 1 < columns.length ? columns[i + 1].start : addHour(c.start)));

  const slots: ParsedSlot[] = [];
  for (const raw of rows.slice(headerAt + 1)) {
    const row = raw.map((c) => c.trim());
    let day: number | null = null;
    for (const c of row) {
      day = parseDay(c);
      if (day !== null) break;
    }
    if (day === null) continue;

    const at = (i: number) => row[columns[i].index] ?? '';
    for (let i = 0; i < columns.length; i++) {
      const cell = at(i);
      if (cell === '' || SKIPPED_CELL.test(cell)) continue;
      let last = i;
      while (last + 1 < columns.length && at(last + 1) === cell && sameTime(ends[last], columns[last + 1].start)) last++;
      slots.push({ day, start: columns[i].start, end: ends[last], ...parseCell(cell), kind: null, lab_group: null });
      i = last;
    }
  }
  return slots;
}

/**
 * A CSV, XLS or XLSX file's first sheet as timetable slots (no name, semester or teachers).
 * Fails with an `ImportError` for a file that is too big or no spreadsheet.
 */
export function parseSheet(bytes: Uint8Array | ArrayBuffer): ParsedRoutine {
  const rows = sheetRows(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  if (rows.length === 0) return { slots: [] };
  const cols = headerColumns(rows[0]);
  const slots = cols.day !== undefined && cols.start !== undefined ? parseLong(rows, cols) : parseMatrix(rows);
  return { slots };
}
