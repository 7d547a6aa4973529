// English dictionary, keyed by the exact Hinglish source text.
export const EN: Record<string, string> = {};
