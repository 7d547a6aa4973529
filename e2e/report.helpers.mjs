// The report test's Node side: the layout of an input as Node makes it, the facts of a printed
// PDF file, and PNG pictures of the pages.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const LAYOUT = `
import { buildReportSvgs } from './src/report/buildReportSvgs.ts';
import { reportHtml } from './src/report/reportHtml.ts';
import { nodeFonts } from './src/report/reportFixtures.ts';
let text = '';
process.stdin.on('data', (d) => (text += d)).on('end', () => {
  const input = JSON.parse(text);
  input.generated = new Date(input.generated);
  process.stdout.write(JSON.stringify(buildReportSvgs(input, nodeFonts())));
});
`;

/** The page SVGs and the HTML that the layout makes in Node for an input read from the app. */
export function layoutInNode(input) {
  const out = execFileSync('npx', ['tsx', '-e', LAYOUT], { cwd: root, input: JSON.stringify(input), encoding: 'utf8', maxBuffer: 64 << 20 });
  const svgs = JSON.parse(out);
  const html = execFileSync('npx', ['tsx', '-e', `import { reportHtml } from './src/report/reportHtml.ts';
let t = ''; process.stdin.on('data', (d) => (t += d)).on('end', () => process.stdout.write(reportHtml(JSON.parse(t))));`], {
    cwd: root,
    input: out,
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  return { svgs, html };
}

const DRAWN = `
import { buildReportSvgs } from './src/report/buildReportSvgs.ts';
import { nodeFonts } from './src/report/reportFixtures.ts';
let text = '';
process.stdin.on('data', (d) => (text += d)).on('end', () => {
  const input = JSON.parse(text);
  input.generated = new Date(input.generated);
  const drawn = [];
  const svgs = buildReportSvgs(input, nodeFonts(), drawn);
  process.stdout.write(JSON.stringify({ svgs, drawn }));
});
`;

/** The page SVGs and every line drawn on them (text, place, style, first element), as Node lays them out. */
export function drawnInNode(input) {
  const out = execFileSync('npx', ['tsx', '-e', DRAWN], { cwd: root, input: JSON.stringify(input), encoding: 'utf8', maxBuffer: 64 << 20 });
  return JSON.parse(out);
}

/**
 * In the page, the glyph boxes of drawn lines, in points of the page: for each {page, el, groups},
 * the boxes of the `use` elements of its groups (page elements follow the defs and the white page).
 */
export function glyphBoxesIn(page, lines) {
  return page.evaluate((lines) => {
    const svgs = [...document.querySelectorAll('svg')];
    const inPoints = (svg, el) => {
      const s = svg.getBoundingClientRect();
      const k = 595 / s.width;
      const r = el.getBoundingClientRect();
      return { x: (r.left - s.left) * k, y: (r.top - s.top) * k, w: r.width * k, h: r.height * k };
    };
    return lines.map(({ page, el, groups }) => {
      const svg = svgs[page - 1];
      const out = [];
      for (let g = 0; g < groups; g++) {
        for (const use of svg.children[el + 2 + g].querySelectorAll('use')) out.push({ href: use.getAttribute('href'), ...inPoints(svg, use) });
      }
      return out;
    });
  }, lines);
}

/** In the page, the boxes (points) of one page's filled rectangles of a given height and widths. */
export function rectBoxesIn(page, pageNo, height, widths) {
  return page.evaluate(
    ({ pageNo, height, widths }) => {
      const svg = document.querySelectorAll('svg')[pageNo - 1];
      const s = svg.getBoundingClientRect();
      const k = 595 / s.width;
      return [...svg.querySelectorAll(`rect[height="${height}"]`)]
        .filter((r) => widths.includes(r.getAttribute('width')))
        .map((r) => {
          const b = r.getBoundingClientRect();
          return { x: (b.left - s.left) * k, y: (b.top - s.top) * k, w: b.width * k, h: b.height * k };
        });
    },
    { pageNo, height, widths },
  );
}

function streamOf(body) {
  const start = body.search(/stream\r?\n/);
  if (start < 0) return null;
  const from = body.indexOf('\n', start) + 1;
  const end = body.lastIndexOf('endstream');
  let data = Buffer.from(body.slice(from, end), 'latin1');
  if (/\/FlateDecode/.test(body.slice(0, start))) data = inflateSync(data);
  return data.toString('latin1');
}

/** Pages (their MediaBox sizes) and the number of font objects of a PDF file; reads object streams too. */
export function pdfFacts(bytes) {
  const text = Buffer.from(bytes).toString('latin1');
  const bodies = [...text.matchAll(/\d+\s+\d+\s+obj\b([\s\S]*?)endobj/g)].map((m) => m[1]);
  for (const body of [...bodies]) {
    if (!/\/Type\s*\/ObjStm/.test(body)) continue;
    const data = streamOf(body);
    const first = Number(/\/First\s+(\d+)/.exec(body)[1]);
    const nums = data.slice(0, first).trim().split(/\s+/).map(Number);
    const offsets = nums.filter((_, i) => i % 2 === 1);
    offsets.forEach((o, i) => bodies.push(data.slice(first + o, i + 1 < offsets.length ? first + offsets[i + 1] : undefined)));
  }
  const box = (b) => {
    const m = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(b);
    return m ? { w: Number(m[3]) - Number(m[1]), h: Number(m[4]) - Number(m[2]) } : null;
  };
  const tree = bodies.find((b) => /\/Type\s*\/Pages\b/.test(b));
  const pages = bodies.filter((b) => /\/Type\s*\/Page(?![a-zA-Z])/.test(b)).map((b) => box(b) ?? box(tree ?? ''));
  return { pages, fonts: bodies.filter((b) => /\/Type\s*\/Font\b/.test(b)).length };
}

/** Each page SVG rendered to a PNG file in the folder; the file paths. */
export async function pagesToPng(svgs, folder, prefix) {
  const { Resvg } = await import('@resvg/resvg-js');
  return svgs.map((svg, i) => {
    const path = join(folder, `${prefix}-${i + 1}.png`);
    writeFileSync(path, new Resvg(svg, { fitTo: { mode: 'zoom', value: 1.5 } }).render().asPng());
    return path;
  });
}
