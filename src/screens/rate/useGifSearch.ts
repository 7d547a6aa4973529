import { useEffect, useRef, useState } from 'react';

import { searchGifs, type GifResult } from '../../services/gif';

/** Quiet time after the panel opens or the query changes before a search is sent. */
export const GIF_SEARCH_WAIT_MS = 350;

export interface GifSearch {
  query: string;
  setQuery: (q: string) => void;
  results: GifResult[];
  failed: boolean;
}

/**
 * The teacher sheet's GIF search. While `active`, each pause in typing sends one search;
 * only the latest request's answer or failure is taken, so a slow answer to an earlier
 * query never replaces the results of the one now typed. Results outlive the panel.
 */
export function useGifSearch(active: boolean): GifSearch {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<GifResult[]>([]);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!active) return;
    // A wait still pending when the panel closes or the query changes sends nothing.
    const timer = setTimeout(() => {
      const id = ++latest.current;
      setFailed(false);
      const take = (apply: () => void) => {
        if (mounted.current && id === latest.current) apply();
      };
      searchGifs(query).then(
        (list) => take(() => setResults(list)),
        () => take(() => setFailed(true)),
      );
    }, GIF_SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [active, query]);

  return { query, setQuery, results, failed };
}
