import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { COMPRESSIBLE } from './static';

/**
 * Writes a brotli (.br) and a gzip (.gz) twin beside every compressible file
 * under `dir`, so the static handler never compresses per request.
 * Returns the raw, gzip and brotli byte counts.
 */
export function compressWeb(dir: string): { raw: number; gzip: number; br: number } {
  const sizes = { raw: 0, gzip: 0, br: 0 };
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (COMPRESSIBLE.has(extname(p))) {
        const body = readFileSync(p);
        const br = brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        });
        const gz = gzipSync(body, { level: 9 });
        writeFileSync(`${p}.br`, br);
        writeFileSync(`${p}.gz`, gz);
        sizes.raw += body.length;
        sizes.gzip += gz.length;
        sizes.br += br.length;
      }
    }
  };
  walk(dir);
  return sizes;
}
