/*
 * Pins the tier tables, mark looks, fonts and radii to literal values and checks rules that span
 * several tables, such as shared colours and name lengths. The namespace import lets one test walk
 * the exported constants by name, while the named imports serve the direct checks. Font files are
 * required inside their own test, since the theme index does not export them.
 */
import * as theme from './index';
import {
  DEFAULT_LABELS, FONT, GREEN_GLOW, HEAT, INK, LEGACY_LABELS, LIGHT_GREEN, MARK_FILL, RADIUS, STATUS_LABEL,
  TIER_BAND, TIER_COLOR, TIER_EMOJI, TIER_LABEL_COLOR, TIER_PAPER, TIER_TEXT_ON_FILL, TIERS, WHITE, moodOf,
} from './index';

const COLOUR = /^(#[0-9a-f]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/;

describe('tier tokens', () => {
  test.each([
    // tier, fill, paper, band, name colour, text on fill, face, default name, legacy name
    [1, '#c8322b', '#f6ece8', '#f8c9c4', '#c8322b', '#ffffff', '\u{1F479}', 'VERY STRICT', 'HARAMI'],
    [2, '#e8722e', '#f8efe6', '#f7c7a6', '#b4501a', '#1a1414', '\u{1F612}', 'STRICT', 'KHADOOS'],
    [3, '#f6e04a', '#faf5e4', '#f6e04a', '#1a1414', '#1a1414', '\u{1F610}', 'NEUTRAL', 'THEEK HAI'],
    [4, '#86e8a3', '#eff7ec', '#86e8a3', '#15803d', '#1a1414', '\u{1F642}', 'LENIENT', 'COOL'],
    [5, '#3ccf6e', '#e9f6ec', '#9df0b3', '#15803d', '#1a1414', '\u{1F60C}', 'RELAXED', 'CHILL BABA'],
  ] as const)('tier %i', (tier, fill, paper, band, label, onFill, face, def, legacy) => {
    expect(TIER_COLOR[tier]).toBe(fill);
    expect(TIER_PAPER[tier]).toBe(paper);
    expect(TIER_BAND[tier]).toBe(band);
    expect(TIER_LABEL_COLOR[tier]).toBe(label);
    expect(TIER_TEXT_ON_FILL[tier]).toBe(onFill);
    expect(TIER_EMOJI[tier]).toBe(face);
    // Spreading splits by code point; `length` would give 2, as these faces lie above U+FFFF.
    expect([...TIER_EMOJI[tier]]).toHaveLength(1);
    expect(DEFAULT_LABELS[tier - 1]).toBe(def);
    expect(LEGACY_LABELS[tier - 1]).toBe(legacy);
  });

  test('tables hold the five tiers only, strictest first', () => {
    expect(TIERS).toEqual([1, 2, 3, 4, 5]);
    for (const table of [TIER_COLOR, TIER_PAPER, TIER_BAND, TIER_LABEL_COLOR, TIER_TEXT_ON_FILL, TIER_EMOJI]) {
      // Integer-like keys are listed in ascending order however the table is written, so this
      // proves which tiers exist, not their order in the source.
      expect(Object.keys(table)).toEqual(['1', '2', '3', '4', '5']);
    }
  });

  test('fills, bands and glows that share a colour', () => {
    // The tier tables and the palette spell out the same colour separately, so these expectations
    // are what holds the pairs together when one is edited.
    expect(TIER_COLOR[4]).toBe(GREEN_GLOW);
    expect(GREEN_GLOW).toBe(LIGHT_GREEN);
    expect(TIER_BAND[3]).toBe(TIER_COLOR[3]);
    expect(TIER_BAND[4]).toBe(TIER_COLOR[4]);
    for (const t of [1, 2, 5] as const) expect(TIER_BAND[t]).not.toBe(TIER_COLOR[t]);
    expect(TIER_TEXT_ON_FILL[1]).toBe(WHITE);
    for (const t of [2, 3, 4, 5] as const) expect(TIER_TEXT_ON_FILL[t]).toBe(INK);
    expect(MARK_FILL.absent).toBe(TIER_BAND[1]);
  });

  test('tier names: five each, upper case, at most 12 characters', () => {
    for (const names of [DEFAULT_LABELS, LEGACY_LABELS]) {
      expect(names).toHaveLength(5);
      for (const n of names) {
        expect(n).toBe(n.toUpperCase());
        expect(n.length).toBeLessThanOrEqual(12);
      }
    }
    expect(DEFAULT_LABELS[0]).toHaveLength(11);
  });

  // The switch compares strictly and does not round: 2.5 falls to the default like 0 and 6, and so
  // does 3.
  test.each([
    [null, 'neutral'], [undefined, 'neutral'], [0, 'neutral'], [3, 'neutral'], [6, 'neutral'], [2.5, 'neutral'],
    [1, 'harami'], [2, 'grump'], [4, 'easy'], [5, 'chill'],
  ])('moodOf(%p) is %s', (tier, mood) => {
    expect(moodOf(tier)).toBe(mood);
  });
});

describe('other tokens', () => {
  test('every colour token is in the shared colour form', () => {
    const colours: string[] = [];
    for (const [name, value] of Object.entries(theme)) {
      // Keeps string constants with upper-case names, digits included for the likes of INK_08;
      // tables and lists are objects and are added below.
      if (typeof value === 'string' && /^[A-Z_0-9]+$/.test(name)) colours.push(value);
    }
    colours.push(...HEAT, ...theme.PETAL_GREENS, ...Object.values(MARK_FILL));
    for (const table of [TIER_COLOR, TIER_PAPER, TIER_BAND, TIER_LABEL_COLOR, TIER_TEXT_ON_FILL]) colours.push(...Object.values(table));
    // 17 palette strings, 11 from the lists and mark fills and 25 from five tier tables make 53.
    // The floor fails the test if the name filter stops matching, which would leave 36.
    expect(colours.length).toBeGreaterThan(50);
    for (const c of colours) expect(c).toMatch(COLOUR);
  });

  test('heat, marks, fonts and radii', () => {
    expect(HEAT).toEqual(['#9df0b3', '#62dc86', '#3ccf6e', '#1e8f47']);
    expect(theme.PETAL_GREENS).toEqual(['#22c55e', '#16a34a', '#4ade80', '#86efac']);
    expect(STATUS_LABEL).toEqual({ present: 'PRESENT', absent: 'ABSENT', holiday: 'FREE' });
    expect(MARK_FILL).toEqual({ present: '#cdf3da', absent: '#f8c9c4', holiday: '#fbeea6' });
    expect(FONT).toEqual({
      display: 'BricolageGrotesque_800ExtraBold',
      semibold: 'BricolageGrotesque_600SemiBold',
      regular: 'BricolageGrotesque_400Regular',
      mono: 'DMMono_400Regular',
      monoMed: 'DMMono_500Medium',
    });
    expect(RADIUS).toEqual({ pill: 999, card: 18, cardLg: 20, cell: 10, stamp: 12, small: 6 });
  });

  test('every face has its font file', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { FONT_FILES } = require('./fontFiles');
    // Sorting both sides compares the names whatever their order; `Object.values` returns a new
    // array, so sorting in place does not touch the frozen FONT.
    expect(Object.keys(FONT_FILES).sort()).toEqual(Object.values(FONT).sort());
    for (const f of Object.values(FONT_FILES)) expect(f).toBeTruthy();
  });
});
