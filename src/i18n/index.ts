import { EN } from './en';
import { hasOwn } from '../domain/objects';

export type Lang = 'hi' | 'en';

/** Language choices, in the order they are offered. */
export const LANGS: readonly { code: Lang; label: string }[] = [
  { code: 'hi', label: 'HINGLISH' },
  { code: 'en', label: 'ENGLISH' },
];

// One value for the whole process; "hi" each time the code loads.
let current: Lang = 'hi';

/** Only the exact code "en" selects English; anything else is Hinglish. */
export function setLang(code?: unknown): void {
  current = code === 'en' ? 'en' : 'hi';
}

export function getLang(): Lang {
  return current;
}

export type TextVars = Record<string, string | number | null | undefined>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Translates a Hinglish source text into the current language and fills `{name}` placeholders. */
export function t(text: string, vars?: TextVars): string {
  const src = typeof text === 'string' ? text : String(text ?? '');
  let out = src;
  if (current === 'en' && hasOwn(EN, src)) {
    const en = EN[src];
    if (typeof en === 'string') out = en;
  }
  if (!vars) return out;
  // One left-to-right pass, so replaced values are never scanned again.
  return out.replace(PLACEHOLDER, (whole, name: string) => {
    if (!hasOwn(vars, name)) return whole;
    const v = vars[name];
    return v === undefined || v === null ? whole : String(v);
  });
}
