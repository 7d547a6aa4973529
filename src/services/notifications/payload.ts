// Reading what arrives with a notification response or a push. Push fields come
// from outside the app: they are used only when they have the expected form.
import { isDateKey } from '../../domain/dates';
import type { DateKey } from '../../domain/types';
import { isRecord } from '../../domain/objects';

/** Longest slot id and subject text taken from a notification or a push. */
export const SLOT_ID_MAX = 128;
export const SUBJECT_MAX = 100;

export { isRecord };

export { isDateKey };

const isSlotId = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= SLOT_ID_MAX;

function parseJson(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** The class a notification's data names, or null (a threshold warning, or malformed data). */
export function classOf(data: unknown): { date: DateKey; slotId: string } | null {
  if (!isRecord(data)) return null;
  const { date, slotId } = data;
  return isDateKey(date) && isSlotId(slotId) ? { date, slotId } : null;
}

/** The data of a notification request's content: its data object, or its data text read as JSON. */
export function contentData(content: unknown): Record<string, unknown> | null {
  if (!isRecord(content)) return null;
  if (isRecord(content.data)) return content.data;
  return parseJson(content.dataString);
}

/** The data of a data push: its fields, or its data text read as JSON. */
export function pushData(payload: unknown): Record<string, unknown> | null {
  if (!isRecord(payload) || !isRecord(payload.data)) return null;
  const d = payload.data;
  if (d.type !== undefined) return d;
  return parseJson(d.dataString);
}

export interface ArrivalPush {
  date: DateKey;
  slotId: string;
  subject: string;
}

/** An arrival push with sane fields, or null to ignore it. */
export function readArrivalPush(data: unknown): ArrivalPush | null {
  if (!isRecord(data) || data.type !== 'arrival') return null;
  const cls = classOf(data);
  if (!cls) return null;
  const subject = data.subject ?? '';
  if (typeof subject !== 'string' || subject.length > SUBJECT_MAX) return null;
  return { ...cls, subject };
}
