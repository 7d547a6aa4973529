import { useId } from 'react';

/** An id for a gradient or pattern of one instance, safe inside `url(#…)`. */
export function useSvgId(prefix: string): string {
  return prefix + useId().replace(/[^A-Za-z0-9]/g, '');
}
