// Renders the icon art (scripts/icons/art.mjs) to assets/icons/<id>.png.
//   node scripts/make-icons.mjs            write every icon
//   node scripts/make-icons.mjs --sheet F  also write a contact sheet of all icons to F
import { writeFileSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import { ICON_IDS, iconSvg } from './icons/art.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'icons');
// 3 × the 48-unit canvas: sharp at the largest sizes the screens draw.
const PX = 144;

const render = (svg, width, background) =>
  new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, background }).render().asPng();

mkdirSync(out, { recursive: true });
for (const id of ICON_IDS) writeFileSync(join(out, `${id}.png`), render(iconSvg(id), PX));
console.log(`icons: wrote ${ICON_IDS.length} files to assets/icons`);

const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt > 0) {
  const cols = 8;
  const cell = 60;
  const rows = Math.ceil(ICON_IDS.length / cols);
  const cells = ICON_IDS.map((id, i) => {
    const inner = iconSvg(id).replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replaceAll('id="ink"', `id="ink${i}"`).replace('url(#ink)', `url(#ink${i})`);
    return `<g transform="translate(${(i % cols) * cell + 6} ${Math.floor(i / cols) * cell + 6})">${inner}</g>`;
  });
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">${cells.join('')}</svg>`;
  writeFileSync(process.argv[sheetAt + 1], render(sheet, cols * cell * 2, '#faf5e4'));
  console.log(`icons: contact sheet at ${process.argv[sheetAt + 1]}`);
}
