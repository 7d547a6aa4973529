import { own } from '../domain/objects';
import { t } from './index';

export type FailKind = 'TIMEOUT' | 'LIMIT' | 'AUTH' | 'SERVER' | 'OFFLINE' | 'UNKNOWN';

/** The Hinglish source text of each kind (translated by `failText`). */
export const FAIL_TEXTS: Record<FailKind, string> = {
  TIMEOUT: 'Server slow chal raha hai — ek baar aur try karo.',
  OFFLINE: 'Internet nahi mil raha — connection check karke try karo.',
  LIMIT: 'Abhi bahut requests aa gayi — thodi der baad try karo.',
  AUTH: 'Access nahi mila — dobara sign in karke try karo.',
  SERVER: 'Server abhi down hai — thodi der baad try karo.',
  UNKNOWN: 'Kuch gadbad ho gayi — ek baar aur try karo.',
};

/** The translated friendly text of a kind; anything unknown gets the generic text. */
export function failText(kind: FailKind | string | null | undefined): string {
  const source = own(FAIL_TEXTS, kind ?? '') ?? FAIL_TEXTS.UNKNOWN;
  return t(source);
}
