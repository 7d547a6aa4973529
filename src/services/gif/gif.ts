// GIF search for teacher pictures through the Tenor API (off without a key).
import { fetchWithTimeout } from '../../backend/net';

export const TENOR_BASE = 'https://tenor.googleapis.com/v2';
export const TENOR_CLIENT_KEY = 'quorvel';
export const GIF_TIMEOUT_MS = 15000;

export interface GifResult {
  id: string;
  /** The small animated rendition, for the result grid. */
  preview: string;
  /** The full rendition, stored as the teacher's picture. */
  url: string;
}

export interface GifApi {
  tenorAvailable: boolean;
  /** Search results, or the featured GIFs for a blank query; fails on an error status ("Tenor <status>"). */
  searchGifs(query: string, limit?: number): Promise<GifResult[]>;
}

type Format = { url?: unknown } | undefined;
type TenorResult = { id?: unknown; media_formats?: Record<string, Format> };

const urlOf = (f: Format): string => (typeof f?.url === 'string' ? f.url : '');

/** Maps a search answer; entries without any rendition are skipped. */
export function mapResults(body: unknown): GifResult[] {
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  const out: GifResult[] = [];
  for (const r of results as TenorResult[]) {
    const gif = urlOf(r?.media_formats?.gif);
    const tiny = urlOf(r?.media_formats?.tinygif);
    const url = gif || tiny;
    if (!url) continue;
    out.push({ id: String(r.id ?? ''), preview: tiny || url, url });
  }
  return out;
}

export function createGifSearch(opts: { key: string; base?: string; timeoutMs?: number }): GifApi {
  const key = opts.key;
  const base = opts.base ?? TENOR_BASE;
  const tenorAvailable = key !== '';

  async function searchGifs(query: string, limit = 24): Promise<GifResult[]> {
    if (!tenorAvailable) return [];
    const common = `key=${encodeURIComponent(key)}&client_key=${TENOR_CLIENT_KEY}&limit=${limit}&media_filter=tinygif,gif`;
    const url = String(query ?? '').trim()
      ? `${base}/search?q=${encodeURIComponent(query)}&${common}`
      : `${base}/featured?${common}`;
    const res = await fetchWithTimeout(url, {}, opts.timeoutMs ?? GIF_TIMEOUT_MS);
    if (!res.ok) throw new Error(`Tenor ${res.status}`);
    return mapResults(await res.json());
  }

  return { tenorAvailable, searchGifs };
}
