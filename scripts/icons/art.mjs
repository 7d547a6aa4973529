// The app's 48 icons, drawn on a 48 × 48 canvas in the paper-and-ink look:
// ink outlines, flat fills from the palette, and (added by the renderer) a flat
// ink shadow offset down and to the right. Keep the art inside 3..43 so the
// shadow fits. `shadow: false` is for empty things, which are dashed instead.

const INK = '#1a1414';
/**
 * Off-white for details that must stand apart from a WHITE surface, such as the folded corner in
 * pdf and the keys in keyboard.
 */
const PAPER = '#faf5e4';
const WHITE = '#ffffff';
const RED = '#c8322b';
const ORANGE = '#e8722e';
const YELLOW = '#f6e04a';
const GREEN = '#3ccf6e';
/**
 * Used in lab-session alone, where it sets the second filled shape apart from the LAB one beside
 * it.
 */
const LIGHT_GREEN = '#86e8a3';
/**
 * Not tied to the lab icons: auto, swap, classmates, sync, gallery's neighbours screenshot and
 * camera, and others fill with it as well, so a change here recolours them all.
 */
const LAB = '#7fdcf0';
const PINK = '#f8c9c4';

/**
 * Rounds to two decimals, so the trigonometry below leaves no long tails in the path data:
 * 32.959292 becomes 32.96. The result is a number, not padded text, so a whole value such as 23 is
 * written without decimals.
 */
const f = (n) => Math.round(n * 100) / 100;

/** Closed polygon through points given as [x, y] pairs. */
const poly = (pts, fill) => `<path d="M${pts.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L')}Z" fill="${fill}"/>`;

/** A star (or gear-like outline) alternating between two radii. */
function starPoints(cx, cy, outer, inner, n, turn = -90) {
  // Points stay unrounded here, since poly rounds them as it writes the path. They come in drawing
  // order, and poly's closing Z joins the last one back to the first.
  const pts = [];
  // Each of the n tips needs one outer and one inner point, so the loop makes 2n of them. For
  // rate, n is 5 and the outline has 10 corners.
  for (let i = 0; i < n * 2; i++) {
    // Neighbouring points are half a tip apart, 180 / n degrees: 36 for a five-pointed star. SVG's
    // y axis points down, so the default turn of -90 puts the first point straight above the
    // centre and growing angles run clockwise.
    const a = ((turn + (i * 180) / n) * Math.PI) / 180;
    // Even steps take the outer radius, so the outline starts on a tip. In rate, with centre (23,
    // 24.5) and radii 19 and 8.5, the first point is (23, 5.5) and the second, at -54 degrees, is
    // about (28, 17.62).
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/**
 * Returns a list of corner points, not path text, so the result has to go through poly, as
 * settings does. Each tooth gives four corners; the 8 teeth of settings make 32.
 */
function gearPath(cx, cy, outer, inner, teeth) {
  const pts = [];
  // Degrees from the middle of one tooth to the middle of the next: 45 for 8 teeth. The offsets
  // below are fractions of this, so the teeth keep their proportions when their number changes.
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i++) {
    // Middle of this tooth. The first lies at 0 degrees, pointing right, and the others follow
    // clockwise.
    const a0 = i * step;
    // tooth: flat top over a quarter of the step, flanks, then the root
    for (const [da, r] of [
      [-step * 0.36, inner],
      [-step * 0.2, outer],
      [step * 0.2, outer],
      [step * 0.36, inner],
    ]) {
      // With a step of 45 the four corners lie at -16.2, -9, 9 and 16.2 degrees from the tooth's
      // middle. The next tooth begins at 28.8, so poly bridges the 12.6 degrees between them with
      // a straight line at the root. The offsets must rise from first to last, or the outline
      // would cross itself.
      const a = ((a0 + da) * Math.PI) / 180;
      // For settings, with centre (23, 23) and root radius 13.5, the very first corner at -16.2
      // degrees comes out at about (35.96, 19.23).
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  }
  return pts;
}

/** An arc on a circle from one angle to another (degrees, clockwise), with an arrow head at its end. */
function arcArrow(cx, cy, r, from, to, head = 5) {
  // Angles are in degrees as SVG sees them: 0 is right, 90 is down and 270 is up, because y grows
  // downwards. The sync icon draws two arrows, 200 to 330 and 20 to 150, which are the same arc
  // turned by half a circle.
  const rad = (d) => (d * Math.PI) / 180;
  // A point on the circle at angle d. The second argument replaces the radius, which the arrow
  // head uses to step outside and inside the line.
  const p = (d, rr = r) => [cx + rr * Math.cos(rad(d)), cy + rr * Math.sin(rad(d))];
  // For the first sync arrow, 200 degrees on a radius of 11.5 around (23, 23) gives about (12.19,
  // 19.07).
  const [x0, y0] = p(from);
  const [x1, y1] = p(to);
  // SVG's large-arc flag, which picks the longer way round when the clockwise span is over 180
  // degrees. Adding 360 before the remainder lets an arc pass through 0: from 330 to 20 is a span
  // of 50, so the flag is 0. Both sync arrows span 130 and also get 0. A full turn cannot be drawn
  // this way, since its two ends coincide and SVG then leaves the arc out.
  const large = (to - from + 360) % 360 > 180 ? 1 : 0;
  // The 1 after the large-arc flag is the sweep flag, which makes the arc run clockwise; the
  // tangent used for the head relies on that direction. The stroke colour is inherited from the
  // group in iconSvg, while the width is set here because it is heavier than the group's 2.5.
  const arc = `<path d="M${f(x0)} ${f(y0)} A${r} ${r} 0 ${large} 1 ${f(x1)} ${f(y1)}" fill="none" stroke-width="3.5"/>`;
  // head: a triangle pointing along the tangent at the end
  const tan = rad(to + 90);
  // The tip lies head units beyond the end of the arc, in the direction of travel. For an arc
  // ending at 330 degrees the tangent points to 420, the same as 60, which moves the end from
  // about (32.96, 17.25) to (35.46, 21.58).
  const tip = [x1 + head * Math.cos(tan), y1 + head * Math.sin(tan)];
  // The base corners sit on the same ray as the arc's end, 0.9 of head to either side. With a
  // radius of 11.5 and a head of 5 they are at radii 16 and 7, so the line meets the middle of a
  // base 9 units wide.
  const a = p(to, r + head * 0.9);
  const b = p(to, r - head * 0.9);
  // The head comes after the arc, so it is painted over the line's rounded end and hides it.
  return arc + poly([tip, a, b], INK);
}

/**
 * An entry is either SVG markup, which gets the shadow, or an object with its own body and shadow
 * flag. Shapes inherit ink strokes 2.5 wide, round joins and no fill from the group in iconSvg, so
 * they state only what differs. Later shapes cover earlier ones. Some icons draw one path twice to
 * edge or core a coloured line: undo lays 2.8 of yellow over 7 of ink, leaving 2.1 of ink on each
 * side. Change both copies together. A new icon also needs its id in ICON_IDS.
 */
export const ICON_ART = {
  present: `
    <circle cx="23" cy="23" r="18" fill="${GREEN}"/>
    <path d="M14.5 23.5 L20.5 29.5 L32 17" fill="none" stroke-width="4.5"/>`,
  absent: `
    <circle cx="23" cy="23" r="18" fill="${RED}"/>
    <path d="M16.5 16.5 L29.5 29.5 M29.5 16.5 L16.5 29.5" fill="none" stroke="${WHITE}" stroke-width="4.5"/>`,
  free: `
    <path d="M23 3.5 V8.5 M23 37.5 V42.5 M3.5 23 H8.5 M37.5 23 H42.5 M9.2 9.2 L12.7 12.7 M33.3 33.3 L36.8 36.8 M36.8 9.2 L33.3 12.7 M12.7 33.3 L9.2 36.8" stroke-width="3"/>
    <circle cx="23" cy="23" r="10" fill="${YELLOW}"/>
    <path d="M18.5 21 V22 M27.5 21 V22 M18.5 26.5 C20.5 29 25.5 29 27.5 26.5" fill="none" stroke-width="2.2"/>`,
  unmarked: {
    shadow: false,
    body: `<circle cx="23" cy="23" r="17" fill="${WHITE}" stroke-dasharray="4.5 3.6" stroke-linecap="butt"/>`,
  },
  auto: `
    <path d="M23 14 V9" stroke-width="2.5"/>
    <circle cx="23" cy="7" r="3" fill="${YELLOW}"/>
    <rect x="8" y="14" width="30" height="23" rx="6" fill="${LAB}"/>
    <rect x="4" y="21" width="4" height="9" rx="1.5" fill="${WHITE}"/>
    <rect x="38" y="21" width="4" height="9" rx="1.5" fill="${WHITE}"/>
    <circle cx="17" cy="24.5" r="3" fill="${INK}"/>
    <circle cx="29" cy="24.5" r="3" fill="${INK}"/>
    <path d="M18.5 31 H27.5" stroke-width="2.5"/>`,
  'day-done': `
    <rect x="6" y="9" width="34" height="31" rx="4" fill="${WHITE}"/>
    <path d="M6 13 A4 4 0 0 1 10 9 H36 A4 4 0 0 1 40 13 V18 H6Z" fill="${RED}"/>
    <path d="M14 5 V12 M32 5 V12" stroke-width="3"/>
    <path d="M15 28.5 L20.5 34 L31.5 23" fill="none" stroke="${GREEN}" stroke-width="6"/>
    <path d="M15 28.5 L20.5 34 L31.5 23" fill="none" stroke-width="2"/>`,
  streak: `
    <path d="M23 4 C27 11 36 16 36 27 C36 35.5 30 42 23 42 C16 42 10 35.5 10 27 C10 20 14.5 16.5 16.5 10.5 C18.5 14.5 20.5 16 22 17.5 C21.5 12.5 21.5 8.5 23 4Z" fill="${ORANGE}"/>
    <path d="M23 23 C26.5 27 29.5 29.5 29.5 33.5 C29.5 37.5 26.5 40 23 40 C19.5 40 16.5 37.5 16.5 33.5 C16.5 29.5 21 28 23 23Z" fill="${YELLOW}"/>`,
  bunk: `
    <path d="M4 21 L42 6 L32 38 L22 28Z" fill="${WHITE}"/>
    <path d="M22 28 L21 38 L27 32.5Z" fill="${YELLOW}"/>
    <path d="M42 6 L22 28" stroke-width="2"/>
    <path d="M5 33 H12 M8 39 H16" stroke-width="2.5" stroke-dasharray="2.5 3"/>`,
  now: `
    <circle cx="23" cy="24" r="17" fill="${WHITE}"/>
    <path d="M23 24 V13.5 M23 24 L30 28" fill="none" stroke-width="3.2"/>
    <circle cx="23" cy="24" r="2.2" fill="${INK}"/>
    <circle cx="37" cy="9" r="5" fill="${RED}"/>`,
  week: (() => {
    // The function around this runs once, when the module loads, so the entry ends up as a plain
    // string like most others.
    let keys = '';
    // Seven columns, each adding one mark to the upper row and one to the lower.
    for (let i = 0; i < 7; i++) {
      // Columns start 4.3 apart, from 9 to 34.8, and a mark is 3 wide, so the last ends at 37.8,
      // inside the card that spans 5 to 41.
      const x = 9 + i * 4.3;
      // The third mark of the upper row is the red one. The stroke has to be switched off: the
      // inherited 2.5 would widen each mark from 3 to 5.5, more than the 4.3 between columns, and
      // the row would run together.
      keys += `<rect x="${f(x)}" y="23" width="3" height="3" rx="0.8" fill="${i === 2 ? RED : INK}" stroke="none"/>`;
      // The last two marks of the lower row are faded. Their fill is INK spelled out in decimal
      // (1a is 26, 14 is 20) with an alpha of a quarter, so it does not follow when INK changes.
      keys += `<rect x="${f(x)}" y="30" width="3" height="3" rx="0.8" fill="${i > 4 ? 'rgba(26,20,20,0.25)' : INK}" stroke="none"/>`;
    }
    // The marks go in last, so the white card does not cover them. The coloured band ends at y 17
    // and the upper row starts at 23, which keeps the two apart.
    return `
    <rect x="5" y="9" width="36" height="30" rx="4" fill="${WHITE}"/>
    <path d="M5 13 A4 4 0 0 1 9 9 H37 A4 4 0 0 1 41 13 V17 H5Z" fill="${ORANGE}"/>
    <path d="M13 5 V12 M33 5 V12" stroke-width="3"/>
    ${keys}`;
  })(),
  stats: `
    <rect x="7" y="22" width="8.5" height="17" rx="1.5" fill="${RED}"/>
    <rect x="18.75" y="11" width="8.5" height="28" rx="1.5" fill="${YELLOW}"/>
    <rect x="30.5" y="17" width="8.5" height="22" rx="1.5" fill="${GREEN}"/>
    <path d="M4 39.5 H42" stroke-width="3"/>`,
  rate: poly(starPoints(23, 24.5, 19, 8.5, 5), YELLOW),
  settings: `
    ${poly(gearPath(23, 23, 18.5, 13.5, 8), WHITE)}
    <circle cx="23" cy="23" r="5.5" fill="${YELLOW}"/>`,
  reminder: `
    <circle cx="23" cy="6.5" r="2.5" fill="${INK}"/>
    <circle cx="23" cy="37" r="4" fill="${INK}"/>
    <path d="M23 8 C15 8 12.5 14.5 12.5 21 L12.5 28 L8 33.5 H38 L33.5 28 L33.5 21 C33.5 14.5 31 8 23 8Z" fill="${YELLOW}"/>
    <path d="M16.5 20 C16.5 16.5 18.5 13.5 21 12.5" fill="none" stroke="${WHITE}" stroke-width="2.2"/>`,
  'time-left': `
    <path d="M14 9 H32 C32 17.5 25.5 20 25.5 23 C25.5 26 32 28.5 32 37 H14 C14 28.5 20.5 26 20.5 23 C20.5 20 14 17.5 14 9Z" fill="${WHITE}"/>
    <path d="M17.5 13 H28.5 C27.5 17 24.5 18.5 23 20.5 C21.5 18.5 18.5 17 17.5 13Z" fill="${YELLOW}" stroke-width="1.6"/>
    <path d="M16.5 35 C17.5 30.5 21 29 23 27 C25 29 28.5 30.5 29.5 35Z" fill="${YELLOW}" stroke-width="1.6"/>
    <rect x="10" y="5" width="26" height="4.5" rx="1.8" fill="${ORANGE}"/>
    <rect x="10" y="36.5" width="26" height="4.5" rx="1.8" fill="${ORANGE}"/>`,
  room: `
    <path d="M23 42 C23 42 9.5 28.5 9.5 19 C9.5 11 15.5 5 23 5 C30.5 5 36.5 11 36.5 19 C36.5 28.5 23 42 23 42Z" fill="${RED}"/>
    <circle cx="23" cy="19" r="6" fill="${WHITE}"/>`,
  edit: `
    <g transform="rotate(45 23 22)">
      <rect x="17.5" y="8" width="11" height="23" fill="${YELLOW}"/>
      <path d="M17.5 8 V5.5 A3 3 0 0 1 20.5 2.5 H25.5 A3 3 0 0 1 28.5 5.5 V8Z" fill="${PINK}"/>
      <path d="M17.5 31 L23 41.5 L28.5 31Z" fill="${PAPER}"/>
      <path d="M21.2 38 L23 41.5 L24.8 38Z" fill="${INK}"/>
      <path d="M23 12 V27" stroke-width="1.6"/>
    </g>`,
  add: `
    <circle cx="23" cy="23" r="18" fill="${GREEN}"/>
    <path d="M23 13.5 V32.5 M13.5 23 H32.5" stroke-width="4.5"/>`,
  trash: `
    <path d="M12 15 L14.5 41 H31.5 L34 15Z" fill="${WHITE}"/>
    <path d="M18.5 20.5 L19.3 35.5 M23 20.5 V35.5 M27.5 20.5 L26.7 35.5" stroke-width="2.2"/>
    <path d="M18.5 10 V6.5 H27.5 V10" fill="none" stroke-width="2.5"/>
    <rect x="8" y="10" width="30" height="5.5" rx="2" fill="${RED}"/>`,
  undo: `
    <path d="M14 18.5 H29 C35.5 18.5 39 23 39 28 C39 33 35.5 37.5 29 37.5 H17" fill="none" stroke-width="7"/>
    <path d="M14 18.5 H29 C35.5 18.5 39 23 39 28 C39 33 35.5 37.5 29 37.5 H17" fill="none" stroke="${YELLOW}" stroke-width="2.8"/>
    <path d="M20 9 L9.5 18.5 L20 28Z" fill="${YELLOW}"/>`,
  move: `
    <path d="M23 9 V37 M9 23 H37" stroke-width="3.2"/>
    ${poly([[23, 3.5], [29, 10.5], [17, 10.5]], INK)}
    ${poly([[23, 42.5], [29, 35.5], [17, 35.5]], INK)}
    ${poly([[3.5, 23], [10.5, 17], [10.5, 29]], INK)}
    ${poly([[42.5, 23], [35.5, 17], [35.5, 29]], INK)}
    <circle cx="23" cy="23" r="5" fill="${YELLOW}"/>`,
  resize: `
    <rect x="5" y="5" width="36" height="36" rx="5" fill="${WHITE}"/>
    <path d="M14.5 31.5 L31.5 14.5" stroke-width="3.2"/>
    <path d="M14 23 V32 H23 M23 14 H32 V23" fill="none" stroke-width="3.2"/>`,
  swap: `
    <rect x="4" y="5" width="38" height="36" rx="8" fill="${LAB}"/>
    <path d="M11 17 H33 M27 11 L34 17 L27 23" fill="none" stroke-width="3.5"/>
    <path d="M35 29.5 H13 M19 23.5 L12 29.5 L19 35.5" fill="none" stroke-width="3.5"/>`,
  cancelled: `
    <circle cx="23" cy="23" r="15.5" fill="${WHITE}" stroke-width="9"/>
    <path d="M12 12 L34 34" stroke-width="9" stroke-linecap="butt"/>
    <circle cx="23" cy="23" r="15.5" fill="none" stroke="${RED}" stroke-width="4.5"/>
    <path d="M12 12 L34 34" stroke="${RED}" stroke-width="4.5" stroke-linecap="butt"/>`,
  announce: `
    <path d="M12.5 28 L16 39.5 H21.5 L19 29.5Z" fill="${WHITE}"/>
    <path d="M9 17.5 L27 8.5 V37.5 L9 28.5Z" fill="${YELLOW}"/>
    <rect x="4.5" y="16.5" width="6" height="13" rx="2" fill="${RED}"/>
    <ellipse cx="27" cy="23" rx="3.5" ry="14.5" fill="${WHITE}"/>
    <path d="M34 15 L39.5 11.5 M35 23 H42 M34 31 L39.5 34.5" stroke-width="2.8"/>`,
  classmates: `
    <circle cx="30" cy="14" r="6.5" fill="${LAB}"/>
    <path d="M18.5 37 C18.5 28.5 23.5 24 30 24 C36.5 24 41.5 28.5 41.5 37Z" fill="${LAB}"/>
    <circle cx="17.5" cy="18.5" r="7" fill="${YELLOW}"/>
    <path d="M5 41.5 C5 32.5 10.5 28.5 17.5 28.5 C24.5 28.5 30 32.5 30 41.5Z" fill="${YELLOW}"/>`,
  poll: `
    <rect x="7" y="5" width="32" height="36" rx="4" fill="${WHITE}"/>
    <rect x="12" y="11" width="9" height="9" rx="2" fill="${GREEN}"/>
    <path d="M14 15.5 L16 17.5 L19.5 13.5" fill="none" stroke-width="2"/>
    <path d="M25 15.5 H34" stroke-width="2.8"/>
    <rect x="12" y="26" width="9" height="9" rx="2" fill="${WHITE}"/>
    <path d="M25 30.5 H31" stroke-width="2.8"/>`,
  teacher: `
    <rect x="4" y="6" width="28" height="21" rx="2.5" fill="${INK}"/>
    <path d="M9 12.5 H21 M9 18.5 H17" stroke="${WHITE}" stroke-width="2.2"/>
    <path d="M28.5 32 L20 20.5" stroke-width="2.2"/>
    <circle cx="34" cy="22.5" r="5.5" fill="${YELLOW}"/>
    <path d="M25.5 42 C25.5 34 29 31 34 31 C39 31 42.5 34 42.5 42Z" fill="${RED}"/>`,
  lab: `
    <path d="M20 6 V17.5 L9 37 C8 39.2 9.5 41.5 12 41.5 H34 C36.5 41.5 38 39.2 37 37 L26 17.5 V6Z" fill="${WHITE}"/>
    <path d="M14.2 28 H31.8 L37 37 C38 39.2 36.5 41.5 34 41.5 H12 C9.5 41.5 8 39.2 9 37Z" fill="${LAB}"/>
    <path d="M17 5.5 H29" stroke-width="3"/>
    <circle cx="21" cy="34.5" r="1.8" fill="${WHITE}" stroke-width="1.4"/>
    <circle cx="27" cy="31.5" r="1.3" fill="${WHITE}" stroke-width="1.2"/>`,
  'lab-session': `
    <path d="M11.5 5 V31 A4.5 4.5 0 0 0 20.5 31 V5Z" fill="${WHITE}"/>
    <path d="M11.5 19 V31 A4.5 4.5 0 0 0 20.5 31 V19Z" fill="${LAB}"/>
    <path d="M25.5 5 V31 A4.5 4.5 0 0 0 34.5 31 V5Z" fill="${WHITE}"/>
    <path d="M25.5 14 V31 A4.5 4.5 0 0 0 34.5 31 V14Z" fill="${LIGHT_GREEN}"/>
    <path d="M8.5 41 V27 M37.5 41 V27" stroke-width="3"/>
    <rect x="5" y="23" width="36" height="5.5" rx="1.5" fill="${ORANGE}"/>`,
  semester: `
    <rect x="5" y="31" width="36" height="9.5" rx="2" fill="${RED}"/>
    <rect x="9" y="21.5" width="31" height="9.5" rx="2" fill="${YELLOW}"/>
    <rect x="6.5" y="12" width="33" height="9.5" rx="2" fill="${LAB}"/>
    <path d="M11 35.75 H33 M14 26.25 H33 M11.5 16.75 H31" stroke-width="1.6"/>
    <path d="M31 12 V5 L34.5 7.5 L38 5 V12" fill="${GREEN}" stroke-width="2"/>`,
  college: `
    <path d="M4 17.5 L23 6 L42 17.5Z" fill="${RED}"/>
    <rect x="7" y="17.5" width="32" height="4.5" fill="${WHITE}"/>
    <rect x="9.25" y="22" width="4.5" height="13" fill="${WHITE}"/>
    <rect x="17" y="22" width="4.5" height="13" fill="${WHITE}"/>
    <rect x="24.5" y="22" width="4.5" height="13" fill="${WHITE}"/>
    <rect x="32.25" y="22" width="4.5" height="13" fill="${WHITE}"/>
    <rect x="5" y="35" width="36" height="5.5" rx="1" fill="${WHITE}"/>`,
  pdf: `
    <path d="M11 4 H28.5 L37 12.5 V42 H11Z" fill="${WHITE}"/>
    <path d="M28.5 4 V12.5 H37" fill="${PAPER}"/>
    <rect x="5.5" y="21" width="27" height="12" rx="2.5" fill="${RED}"/>
    <path d="M9.5 30 V24 H12 A1.8 1.8 0 0 1 12 27.6 H9.5 M16 30 V24 H17.5 A3 3 0 0 1 17.5 30Z M23.5 30 V24 H27.5 M23.5 27 H26.5" fill="none" stroke="${WHITE}" stroke-width="1.7"/>
    <path d="M16 37 H31" stroke-width="2"/>`,
  screenshot: `
    <rect x="14" y="6" width="18" height="34" rx="3.5" fill="${WHITE}"/>
    <rect x="16.5" y="10" width="13" height="24" rx="1" fill="${LAB}" stroke-width="1.4"/>
    <path d="M20.5 37 H25.5" stroke-width="1.8"/>
    <path d="M4.5 11 V4.5 H11 M35 4.5 H41.5 V11 M41.5 35 V41.5 H35 M11 41.5 H4.5 V35" fill="none" stroke-width="3"/>`,
  camera: `
    <path d="M15 14 L18.5 8 H27.5 L31 14Z" fill="${WHITE}"/>
    <rect x="4" y="14" width="38" height="25" rx="5" fill="${WHITE}"/>
    <circle cx="23" cy="26.5" r="9" fill="${LAB}"/>
    <circle cx="23" cy="26.5" r="3.8" fill="${INK}"/>
    <rect x="33" y="17.5" width="5" height="3.5" rx="1" fill="${YELLOW}" stroke-width="1.5"/>`,
  gallery: `
    <rect x="4" y="7" width="38" height="32" rx="3.5" fill="${WHITE}"/>
    <circle cx="32" cy="16.5" r="4" fill="${YELLOW}"/>
    <path d="M5.3 37.7 L17 23 L25.5 32 L30.5 27 L40.7 37.7Z" fill="${GREEN}" stroke-width="2.2"/>`,
  sheet: `
    <rect x="6" y="5" width="34" height="36" rx="3.5" fill="${WHITE}"/>
    <path d="M6 8.5 A3.5 3.5 0 0 1 9.5 5 H36.5 A3.5 3.5 0 0 1 40 8.5 V14 H6Z" fill="${GREEN}"/>
    <path d="M6 22.5 H40 M6 31.5 H40 M17 14 V41 M29 14 V41" stroke-width="1.8"/>`,
  keyboard: (() => {
    // Built once at load, as in week, but these keys keep an outline, thinned to 1.2 so that it
    // fits between them.
    let keys = '';
    // Two rows of keys; the wide bar below them is a separate shape in the returned markup.
    for (let r = 0; r < 2; r++) {
      for (let i = 0; i < 6; i++) {
        // Keys are 5.4 apart and 3.6 wide, and the second row is shifted right by 1.5. The upper
        // row runs from 7.5 to 38.1 and the lower from 9 to 39.6, both inside the body that spans
        // 3 to 43. The 1.2 outline takes 0.6 from each side of the 1.8 gap, leaving 0.6 clear. The
        // last key of the upper row is the yellow one. Only x is rounded, because multiples of 5.5
        // added to 17.5 are exact.
        keys += `<rect x="${f(7.5 + i * 5.4 + r * 1.5)}" y="${17.5 + r * 5.5}" width="3.6" height="3.4" rx="0.8" fill="${r === 0 && i === 5 ? YELLOW : PAPER}" stroke-width="1.2"/>`;
      }
    }
    // The body comes first so that the keys lie on top of it. The lower row ends at 26.4 and the
    // bar starts at 29, centred on 23 like the body.
    return `
    <rect x="3" y="12.5" width="40" height="23" rx="4" fill="${WHITE}"/>
    ${keys}
    <rect x="13" y="29" width="20" height="3" rx="1" fill="${PAPER}" stroke-width="1.2"/>`;
  })(),
  backup: `
    <path d="M13 37 C7 37 3.5 33 3.5 28.5 C3.5 24 7 20.5 11.5 20.5 C12.5 14 17.5 9 24 9 C30.5 9 35.5 13.5 36.5 20 C40.5 20.5 43 24 43 28.5 C43 33 40 37 35 37Z" fill="${WHITE}"/>
    <path d="M23.5 32.5 V19.5 M17.5 25 L23.5 19 L29.5 25" fill="none" stroke="${GREEN}" stroke-width="6"/>
    <path d="M23.5 32.5 V19.5 M17.5 25 L23.5 19 L29.5 25" fill="none" stroke-width="2"/>`,
  sync: `
    <circle cx="23" cy="23" r="19" fill="${LAB}"/>
    ${arcArrow(23, 23, 11.5, 200, 330)}
    ${arcArrow(23, 23, 11.5, 20, 150)}`,
  report: `
    <rect x="7" y="7" width="32" height="35" rx="3.5" fill="${ORANGE}"/>
    <rect x="11" y="12" width="24" height="26" rx="1" fill="${WHITE}"/>
    <rect x="16.5" y="4" width="13" height="6.5" rx="2" fill="${INK}"/>
    <path d="M15 18 H31 M15 23 H26" stroke-width="2"/>
    <path d="M16 34 V30 M21 34 V27.5 M26 34 V29 M31 34 V26" stroke-width="2.8"/>`,
  share: `
    <path d="M32 11.5 L14 23 L32 34.5" fill="none" stroke-width="3"/>
    <circle cx="32.5" cy="11" r="6" fill="${YELLOW}"/>
    <circle cx="13" cy="23" r="6" fill="${GREEN}"/>
    <circle cx="32.5" cy="35" r="6" fill="${LAB}"/>`,
  widget: `
    <rect x="9" y="3.5" width="28" height="39" rx="5" fill="${WHITE}"/>
    <rect x="13" y="9" width="20" height="11.5" rx="2" fill="${GREEN}"/>
    <rect x="13" y="24" width="9" height="9" rx="2" fill="${YELLOW}"/>
    <rect x="24" y="24" width="9" height="9" rx="2" fill="${LAB}"/>
    <path d="M19.5 38 H26.5" stroke-width="2"/>`,
  language: `
    <path d="M8 5 H26 A4 4 0 0 1 30 9 V20 A4 4 0 0 1 26 24 H14 L8 29 V24 A4 4 0 0 1 4 20 V9 A4 4 0 0 1 8 5Z" fill="${WHITE}"/>
    <path d="M11.5 20 L17 9 L22.5 20 M13.5 16.5 H20.5" fill="none" stroke-width="2.4"/>
    <path d="M20 19 H38 A4 4 0 0 1 42 23 V34 A4 4 0 0 1 38 38 V43 L32 38 H20 A4 4 0 0 1 16 34 V23 A4 4 0 0 1 20 19Z" fill="${YELLOW}"/>
    <path d="M21 24.5 H37.5 M31.5 24.5 V35 M23 27.5 C26.5 26.5 28 29.5 25 30.8 C28.5 30.5 28.5 34.8 24.5 34.5 M25 30.8 H31.5" fill="none" stroke-width="2"/>`,
  sound: `
    <path d="M6.5 17.5 H14 L23.5 9 V37 L14 28.5 H6.5Z" fill="${YELLOW}"/>
    <path d="M29 17 C32 20 32 26 29 29 M34 12 C39.5 17 39.5 29 34 34" fill="none" stroke-width="3"/>`,
  haptics: `
    <rect x="15" y="5" width="16" height="36" rx="3.5" fill="${WHITE}"/>
    <rect x="17.5" y="9" width="11" height="23" rx="1" fill="${PINK}" stroke-width="1.4"/>
    <circle cx="23" cy="36.5" r="1.5" fill="${INK}" stroke="none"/>
    <path d="M9.5 13 L5.5 18 L9.5 23 L5.5 28 L9.5 33 M36.5 13 L40.5 18 L36.5 23 L40.5 28 L36.5 33" fill="none" stroke-width="2.5"/>`,
  privacy: `
    <path d="M23 4 L38.5 10 V21.5 C38.5 31 32 38 23 42 C14 38 7.5 31 7.5 21.5 V10Z" fill="${GREEN}"/>
    <path d="M19 21 V17.5 A4 4 0 0 1 27 17.5 V21" fill="none" stroke-width="2.6"/>
    <rect x="16" y="21" width="14" height="11" rx="2" fill="${WHITE}"/>
    <path d="M23 25 V28" stroke-width="2.4"/>`,
  feedback: `
    <path d="M8 6 H38 A5 5 0 0 1 43 11 V28 A5 5 0 0 1 38 33 H20 L11.5 40.5 V33 H8 A5 5 0 0 1 3 28 V11 A5 5 0 0 1 8 6Z" fill="${WHITE}"/>
    <path d="M23 28 C16 23 14.5 19.5 16 16.5 C17.5 13.5 21.5 13.5 23 17 C24.5 13.5 28.5 13.5 30 16.5 C31.5 19.5 30 23 23 28Z" fill="${RED}"/>`,
};

/** Ids in the order the app lists them. */
export const ICON_IDS = [
  'present', 'absent', 'free', 'unmarked', 'auto', 'day-done', 'streak', 'bunk', 'now', 'week', 'stats', 'rate',
  'settings', 'reminder', 'time-left', 'room', 'edit', 'add', 'trash', 'undo', 'move', 'resize', 'swap', 'cancelled',
  'announce', 'classmates', 'poll', 'teacher', 'lab', 'lab-session', 'semester', 'college', 'pdf', 'screenshot',
  'camera', 'gallery', 'sheet', 'keyboard', 'backup', 'sync', 'report', 'share', 'widget', 'language', 'sound',
  'haptics', 'privacy', 'feedback',
];

/**
 * Takes the drawing's alpha, moves it by 2.2 both ways, cuts a flood of INK to that shape and
 * merges it beneath the untouched drawing. A shape edge at 43 with half a 2.5 outline and the
 * offset ends at 46.45, still inside the 48 canvas. The sRGB setting replaces SVG's default of
 * linearRGB, so blended edge pixels are worked out in the palette's own colour space. The id has
 * to match the url(#ink) in iconSvg.
 */
const SHADOW = `<filter id="ink" x="-5%" y="-5%" width="120%" height="120%" color-interpolation-filters="sRGB">
  <feOffset in="SourceAlpha" dx="2.2" dy="2.2" result="off"/>
  <feFlood flood-color="${INK}"/>
  <feComposite in2="off" operator="in" result="shadow"/>
  <feMerge><feMergeNode in="shadow"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter>`;

/** The whole SVG document of one icon. */
export function iconSvg(id) {
  const art = ICON_ART[id];
  // Fails with the id in the message; without this check, taking body from undefined would throw
  // an error that does not say which icon is missing.
  if (art === undefined) throw new Error(`icons: no art for ${id}`);
  // Brings both forms of entry to one shape. A plain string always gets the shadow, while an
  // object has to ask for it: leaving shadow out counts as false.
  const { body, shadow } = typeof art === 'string' ? { body: art, shadow: true } : art;
  // The filter sits on the group, not on single shapes, so overlapping parts cast one joint shadow
  // instead of shading each other. The group also holds the stroke and fill defaults that the art
  // relies on. The filter definition is written even for an icon that does not use it, such as
  // unmarked. Trimming removes the line break and indent with which most bodies start.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<defs>${SHADOW}</defs>
<g ${shadow ? 'filter="url(#ink)" ' : ''}stroke="${INK}" stroke-width="2.5" stroke-linejoin="round" stroke-linecap="round" fill="none">
${body.trim()}
</g>
</svg>
`;
}
