// Server rows become the app's records here; nothing past this module sees a row.

/** One class's arrival poll. */
export interface PollCounts {
  yes: number;
  no: number;
  /** This install's vote; absent when it has not voted. */
  myVote?: 'yes' | 'no';
  /** ISO 8601 time of the first yes vote; absent when there is none. */
  firstYesAt?: string;
}

// Fields of a row may be anything JSON holds: an object (whose "toString" may
// not even be a function) is never turned into a number or text.

/** A number, or the text of one; anything else is NaN. */
const numberOf = (v: unknown): number =>
  typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;

/** Text of a text, number or boolean; '' for anything else. */
const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

const count = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** {yes, no, my_vote, first_yes_at} -> `PollCounts`; null fields become absent. */
export function toPollCounts(data: unknown): PollCounts {
  const row = (Array.isArray(data) ? data[0] : data) as Record<string, unknown> | null | undefined;
  const r = typeof row === 'object' && row !== null ? row : {};
  const out: PollCounts = { yes: count(r.yes), no: count(r.no) };
  if (r.my_vote === 'yes' || r.my_vote === 'no') out.myVote = r.my_vote;
  if (typeof r.first_yes_at === 'string' && r.first_yes_at) out.firstYesAt = r.first_yes_at;
  return out;
}

/** A group as `join_class` answers it. */
export interface GroupInfo {
  id: string;
  code: string;
  name: string;
}

export function toGroupInfo(data: unknown): GroupInfo {
  const r = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const group = { id: textOf(r.id), code: textOf(r.code), name: textOf(r.name) };
  if (!group.id || !group.code) throw new Error('backend: malformed answer to join_class');
  return group;
}

/** A class rating as `rating_consensus` lists it. */
export interface ConsensusRow {
  teacher_id: string;
  tier: number;
}

export function toConsensus(data: unknown): ConsensusRow[] {
  if (!Array.isArray(data)) return [];
  const out: ConsensusRow[] = [];
  for (const row of data) {
    if (typeof row !== 'object' || row === null) continue;
    const { teacher_id, tier } = row as Record<string, unknown>;
    const n = numberOf(tier);
    if (typeof teacher_id === 'string' && teacher_id && Number.isInteger(n) && n >= 1 && n <= 5) {
      out.push({ teacher_id, tier: n });
    }
  }
  return out;
}
