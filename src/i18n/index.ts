import { hasOwn } from '../domain/objects';
import { englishNow, loadEnglish } from './english';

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

/** True when the language's texts are at hand (the web build fetches the English ones on demand). */
export function langReady(code: Lang): boolean {
  return code !== 'en' || englishNow() !== null;
}

/** Fetches the language's texts when they are not at hand; true once they are, false when the fetch failed. */
export function loadLang(code: Lang): Promise<boolean> {
  return code === 'en' ? loadEnglish() : Promise.resolve(true);
}

/** Makes a language choice: `apply` runs at once when the texts are at hand, else after they have come. */
export function chooseLang(code: Lang, apply: () => void): void {
  if (langReady(code)) {
    apply();
    return;
  }
  void loadLang(code).then((ok) => {
    if (ok) apply();
  });
}

export type TextVars = Record<string, string | number | null | undefined>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** Translates a Hinglish source text into the current language and fills `{name}` placeholders. */
export function t(text: string, vars?: TextVars): string {
  const src = typeof text === 'string' ? text : String(text ?? '');
  let out = src;
  const en = current === 'en' ? englishNow() : null;
  if (en && hasOwn(en, src)) {
    const english = en[src];
    if (typeof english === 'string') out = english;
  }
  if (!vars) return out;
  // One left-to-right pass, so replaced values are never scanned again.
  return out.replace(PLACEHOLDER, (whole, name: string) => {
    if (!hasOwn(vars, name)) return whole;
    const v = vars[name];
    return v === undefined || v === null ? whole : String(v);
  });
}
