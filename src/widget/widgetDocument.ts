// Mark changes the widget makes on the stored state document, by the store's own rules.
import { own } from '../domain/objects';
import { slotKey } from '../domain/routine';
import { toggledStatus, withMark } from '../domain/storeRules';
import type { DateKey, MarkStatus } from '../domain/types';
import { parseStoredDocument } from '../state/storedDocument';
import type { StoredDocument } from '../state/types';

/** The stored document as a record; empty or unreadable text gives an empty record. */
export function readPersisted(text: string | null | undefined): StoredDocument | Record<string, never> {
  if (typeof text !== 'string' || text === '') return {};
  const parsed = parseStoredDocument(text);
  return parsed.ok ? parsed.doc : {};
}

function withStatus(
  doc: StoredDocument,
  date: DateKey,
  slotId: string,
  status: MarkStatus | null,
  ts: number,
): StoredDocument {
  const state = doc.state ?? {};
  const book = withMark(state.marks ?? {}, state.autoDismissed ?? {}, date, slotId, status, ts);
  return { ...doc, state: { ...state, marks: book.marks, autoDismissed: book.autoDismissed } };
}

const statusOf = (doc: StoredDocument, date: DateKey, slotId: string): MarkStatus | null =>
  doc.state?.marks?.[slotKey(date, slotId)]?.status ?? null;

/** The store's `toggleMark` on a document: the same status again clears the class and dismisses it. */
export function applyWidgetMark(
  doc: StoredDocument,
  date: DateKey,
  slotId: string,
  status: MarkStatus,
  ts: number = Date.now(),
): StoredDocument {
  return withStatus(doc, date, slotId, toggledStatus(statusOf(doc, date, slotId), status), ts);
}

const NEXT: Record<string, MarkStatus | null> = { none: 'present', present: 'absent', absent: 'holiday' };

/** One tap on a strip block: none, present, absent, free, then cleared (and dismissed). */
export function cycleWidgetMark(
  doc: StoredDocument,
  date: DateKey,
  slotId: string,
  ts: number = Date.now(),
): StoredDocument {
  const now = statusOf(doc, date, slotId) ?? 'none';
  const next = own(NEXT, now) ?? null;
  return withStatus(doc, date, slotId, next, ts);
}
