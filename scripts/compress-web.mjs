// After `expo export`: precompresses the web build (`node --import tsx scripts/compress-web.mjs dist`).
import { compressWeb } from '../server/compress.ts';

const dir = process.argv[2] ?? 'dist';
const { raw, gzip, br } = compressWeb(dir);
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`compress: ${dir}: ${kib(raw)}, gzip ${kib(gzip)}, brotli ${kib(br)}`);
