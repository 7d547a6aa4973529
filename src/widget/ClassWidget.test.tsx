/*
 * Draws the widget from hand-made models and checks the resulting element tree: texts in order,
 * styles, click data and touch insets. Two builders give a full class model and a full idle model,
 * and the tests override the fields they are about. Small helpers pick nodes, texts and click
 * areas out of the tree, while one group feeds the same elements to the host library's own
 * builder. Without a size the scale is 1, so expected numbers are then the plain design lengths.
 */
import { MONDAY } from '../state/testFixtures';
import { INK, RED, WHITE } from '../theme/colors';
import { MARK_FILL } from '../theme/tiers';
import { ClassWidget, pctText } from './ClassWidget';
import { clicks, nodes, texts, treeOf, type Node } from './testTree';
import type { ClassModel, IdleModel } from './widgetModel';
import { widgetScale, widgetTallness } from './widgetScale';

// The host's own tree builder: proves the drawing is one the host accepts.
const { buildWidgetTree } = jest.requireActual('react-native-android-widget/lib/commonjs/api/build-widget-tree') as {
  buildWidgetTree: (el: unknown) => { type: string };
};

/**
 * SMALL is half of the 360 by 130 box that gives scale 1; LARGE is twice as wide and four times as
 * high. Both run into a limit: the scales are 0.72 and 1.6, not 0.5 and 2.
 */
const SMALL = { width: 180, height: 65 };
const LARGE = { width: 720, height: 520 };

const classModel = (extra: Partial<ClassModel> = {}): ClassModel => ({
  kind: 'class',
  date: MONDAY,
  slotId: 'mon-0900-OS',
  title: 'Operating Systems',
  teacher: 'Teacher One',
  time: '9:00–10:00',
  tierLabel: 'STRICT',
  face: '😒',
  mark: null,
  markable: true,
  isLab: false,
  paper: '#f8efe6',
  accent: '#e8722e',
  ink: INK,
  labelColor: '#b4501a',
  textOnFill: INK,
  poll: null,
  ...extra,
});

/**
 * The three blocks cover cases that draw differently: a marked past one, an unmarked upcoming one
 * and a live one. The 30-minute block is below the least width share of 40. The empty subjects
 * list lets the strip show.
 */
const idleModel = (extra: Partial<IdleModel> = {}): IdleModel => ({
  kind: 'idle',
  eyebrow: 'BREAK · 1/2 HO GAYI',
  next: 'NEXT DB 2:00',
  rule: 0.75,
  attendance: {
    overall: { pct: 0.8, health: 'ok' },
    theory: { pct: 0.7, health: 'careful' },
    lab: { pct: null, health: 'none' },
  },
  strip: [
    { date: MONDAY, slotId: 'a', label: 'OS', start: '9:00', minutes: 50, mark: 'absent', phase: 'past' },
    { date: MONDAY, slotId: 'b', label: 'DB', start: '2:00', minutes: 30, mark: null, phase: 'soon' },
    { date: MONDAY, slotId: 'c', label: 'CN', start: '3:00', minutes: 60, mark: null, phase: 'live' },
  ],
  subjects: [],
  ...extra,
});

/** The visible box inside a touch area. */
const inner = (n: Node) => n.children[0];

describe('scale and tallness', () => {
  // Doubling only the width changes nothing; doubling only the height leaves the scale at 1 and
  // raises the tallness to its limit of 1.7. A missing size or a zero side falls back to 1 for
  // both.
  test.each([
    [{ width: 360, height: 130 }, 1, 1],
    [{ width: 720, height: 130 }, 1, 1],
    [SMALL, 0.72, 1],
    [LARGE, 1.6, 1.7],
    [{ width: 360, height: 260 }, 1, 1.7],
    [{ width: 360, height: 195 }, 1, 1.5],
    [undefined, 1, 1],
    [{ width: 0, height: 130 }, 1, 1],
    [{ width: 360, height: 0 }, 1, 1],
  ])('%j gives k %p and tallness %p', (size, k, tall) => {
    expect(widgetScale(size)).toBeCloseTo(k, 10);
    expect(widgetTallness(size)).toBeCloseTo(tall, 10);
  });
});

describe('frame', () => {
  test('the whole card opens the app, with borders scaled unrounded', () => {
    const root = treeOf(<ClassWidget model={{ kind: 'noRoutine' }} size={SMALL} />);
    expect(root.props.clickAction).toBe('OPEN_APP');
    // Frame lengths stay exact, 18 × 0.72 = 12.96, while the font size below is rounded to one
    // decimal: 26 × 0.72 = 18.72 becomes 18.7.
    expect(root.props.style).toMatchObject({
      backgroundColor: WHITE,
      borderRadius: 18 * 0.72,
      borderWidth: 2 * 0.72,
      paddingTop: 11 * 0.72,
      paddingLeft: 12 * 0.72,
      paddingBottom: 11 * 0.72,
      justifyContent: 'space-between',
    });
    expect(texts(root)).toEqual(['ROUTINE DAALO', 'Quorvel', 'App kholo, routine set karo']);
    expect(nodes(root).find((n) => n.props.text === 'Quorvel')?.props.style.fontSize).toBe(18.7);
  });

  // The rows go through the optional parts both present and absent (badge, poll, buttons, strip,
  // subjects), since a component that comes back empty is what the host cannot draw.
  test.each([
    ['no routine', { kind: 'noRoutine' } as const],
    ['class', classModel({ poll: { yes: 1, no: 0, myVote: 'yes' } })],
    ['unmarkable class', classModel({ markable: false, face: null, tierLabel: '' })],
    ['idle with strip', idleModel()],
    ['idle with subjects', idleModel({ strip: [], subjects: [{ code: 'OS', pct: 0.5, health: 'danger' }] })],
  ])('%s draws a tree the host accepts at both sizes', (_name, model) => {
    for (const size of [SMALL, LARGE]) {
      expect(buildWidgetTree(<ClassWidget model={model} size={size} />).type).toBe('LinearLayoutWidget');
    }
  });
});

describe('class card', () => {
  test('three mark buttons with their click data and touch insets', () => {
    const root = treeOf(<ClassWidget model={classModel({ mark: 'present' })} size={{ width: 360, height: 130 }} />);
    expect(root.props.style.paddingBottom).toBe(3);
    const marks = clicks(root).filter((n) => n.props.clickAction === 'MARK');
    expect(marks.map((n) => n.props.accessibilityLabel)).toEqual(['PRESENT', 'ABSENT', 'FREE']);
    // The insets on facing sides add up to the gap of 6: 4 + 2 and 2 + 4. The colour is the accent
    // with e6 put in front of its digits.
    expect(marks.map((n) => n.props.clickActionData)).toEqual([
      { status: 'present', date: MONDAY, slotId: 'mon-0900-OS', press: { l: 0, t: 6, r: 4, b: 8, radius: 10, color: '#e6e8722e' } },
      { status: 'absent', date: MONDAY, slotId: 'mon-0900-OS', press: { l: 2, t: 6, r: 2, b: 8, radius: 10, color: '#e6e8722e' } },
      { status: 'holiday', date: MONDAY, slotId: 'mon-0900-OS', press: { l: 4, t: 6, r: 0, b: 8, radius: 10, color: '#e6e8722e' } },
    ]);
    const [present, absent, free] = marks.map(inner);
    expect(present.props.style).toMatchObject({ backgroundColor: '#e8722e', borderStyle: 'solid', height: 36 });
    expect(absent.props.style).toMatchObject({ backgroundColor: WHITE, borderColor: INK });
    expect(free.props.style.borderStyle).toBe('dashed');
    expect(texts(root)).toEqual(['Operating Systems', '😒', 'STRICT', 'Teacher One', 'PRESENT', 'ABSENT', 'FREE']);
  });

  test('FREE is solid once it is the stored mark; a lab draws on ink with accent borders', () => {
    // The stored status behind FREE is holiday. On a lab card a button that is not chosen has the
    // same ink background as the card, so the accent border is what outlines it.
    const lab = classModel({ isLab: true, mark: 'holiday', paper: INK, accent: '#7fdcf0', ink: '#faf5e4', face: null });
    const marks = clicks(treeOf(<ClassWidget model={lab} />)).filter((n) => n.props.clickAction === 'MARK');
    const [present, , free] = marks.map(inner);
    expect(free.props.style).toMatchObject({ borderStyle: 'solid', backgroundColor: '#7fdcf0' });
    expect(present.props.style).toMatchObject({ backgroundColor: INK, borderColor: '#7fdcf0' });
  });

  test('large size: tall lengths grow by the square root of the tallness', () => {
    const root = treeOf(<ClassWidget model={classModel()} size={LARGE} />);
    const title = nodes(root).find((n) => n.props.text === 'Operating Systems')!;
    // 25 × 1.304 × 1.6 = 52.15, rounded to 52.2; the button height is 36 × 1.304 × 1.6 = 75.1. The
    // corner radius takes the scale alone, 10 × 1.6 = 16.
    expect(title.props.style.fontSize).toBe(Math.round(25 * Math.sqrt(1.7) * 1.6 * 10) / 10);
    expect(title.props).toMatchObject({ maxLines: 1, truncate: 'END', allowFontScaling: false });
    const button = inner(clicks(root).find((n) => n.props.clickAction === 'MARK')!);
    expect(button.props.style.height).toBe(Math.round(36 * Math.sqrt(1.7) * 1.6 * 10) / 10);
    expect(button.props.style.borderRadius).toBe(16);
  });

  test('poll chips carry the vote and show the chosen answer filled', () => {
    const root = treeOf(<ClassWidget model={classModel({ poll: { yes: 4, no: 1, myVote: 'no' } })} />);
    const votes = clicks(root).filter((n) => n.props.clickAction === 'VOTE');
    expect(votes.map((n) => n.props.clickActionData)).toEqual([
      { vote: 'yes', date: MONDAY, slotId: 'mon-0900-OS', press: { l: 3, t: 5, r: 2.5, b: 5, radius: 11, color: '#e6e8722e' } },
      { vote: 'no', date: MONDAY, slotId: 'mon-0900-OS', press: { l: 2.5, t: 5, r: 0, b: 5, radius: 11, color: '#e6e8722e' } },
    ]);
    expect(votes.map((n) => inner(n).props.style.backgroundColor)).toEqual(['#f8efe6', '#e8722e']);
    expect(texts(root)).toEqual(expect.arrayContaining(['SIR AAYE?', 'HAAN 4', 'NAHI 1']));
  });

  test('an unmarkable slot shows its time and the no-attendance line, no buttons', () => {
    const root = treeOf(<ClassWidget model={classModel({ markable: false, face: null, tierLabel: '' })} />);
    expect(clicks(root)).toEqual([]);
    expect(texts(root)).toEqual(['Operating Systems', '9:00–10:00', 'Is slot ki attendance nahi lagti']);
    expect(root.props.style.paddingBottom).toBe(11);
  });
});

describe('idle card', () => {
  test('strip blocks cycle, share the row by length and show their state', () => {
    const root = treeOf(<ClassWidget model={idleModel()} size={SMALL} />);
    // 3 × 0.72 = 2.16 comes out as 2.2, rounded, unlike the 11 × 0.72 = 7.92 of the small card
    // that passes no bottom.
    expect(root.props.style.paddingBottom).toBe(2.2);
    const blocks = clicks(root);
    // Flex is the length in minutes but at least 40, so the 30-minute DB class still gets 40. The
    // spoken label names the mark only when there is one.
    expect(blocks.map((n) => [n.props.clickAction, n.props.style.flex, n.props.accessibilityLabel])).toEqual([
      ['CYCLE', 50, 'OS absent'],
      ['CYCLE', 40, 'DB'],
      ['CYCLE', 60, 'CN'],
    ]);
    const g = 2.2; // 3 × 0.72, rounded
    // The gap is rounded first and then split in thirds without more rounding, so the expected
    // values repeat that arithmetic to match exactly. Top, bottom and radius are 6, 8 and 7 times
    // 0.72, each rounded.
    expect(blocks.map((n) => n.props.clickActionData)).toEqual([
      { date: MONDAY, slotId: 'a', press: { l: 0, t: 4.3, r: g - g / 3, b: 5.8, radius: 5, color: '#241a1414' } },
      { date: MONDAY, slotId: 'b', press: { l: g / 3, t: 4.3, r: g - (2 * g) / 3, b: 5.8, radius: 5, color: '#241a1414' } },
      { date: MONDAY, slotId: 'c', press: { l: (2 * g) / 3, t: 4.3, r: 0, b: 5.8, radius: 5, color: '#241a1414' } },
    ]);
    const [absent, soon, live] = blocks.map(inner);
    expect(absent.props.style).toMatchObject({ backgroundColor: MARK_FILL.absent, borderColor: INK });
    expect(absent.children[0].props.style.color).toBe(RED);
    // A block turns grey only when it is both unmarked and upcoming. Its border is 1.5 × 0.72 =
    // 1.08, rounded to 1.1; the live one has 2.5 × 0.72 = 1.8.
    expect(soon.props.style).toMatchObject({ backgroundColor: WHITE, borderColor: '#dddcdc', borderWidth: 1.1 });
    expect(soon.children[0].props.style.color).toBe('#8c8a8a');
    expect(live.props.style).toMatchObject({ borderColor: INK, borderWidth: 1.8 });
  });

  test('standing row: big percentage, three bars, percentages beside theory and labs only', () => {
    const root = treeOf(<ClassWidget model={idleModel()} />);
    expect(texts(root)).toEqual([
      'BREAK · 1/2 HO GAYI',
      'NEXT DB 2:00',
      '80%',
      'OVERALL',
      'THEORY',
      '70%',
      'LABS',
      '—',
      'OS',
      'DB',
      'CN',
    ]);
    const big = nodes(root).find((n) => n.props.text === '80%')!;
    expect(big.props.style).toMatchObject({ fontSize: 44, color: '#15803d', letterSpacing: -1.5 });
    expect(nodes(root).find((n) => n.props.text === '70%')!.props.style.color).toBe('#b4501a');
  });

  // "100%" has four characters and is drawn at 0.8 of the size, 35.2; shorter texts keep 44.
  test.each([
    [1, '100%', 44 * 0.8],
    [0.5, '50%', 44],
    [null, '—', 44],
  ])('overall %p is drawn as %j at %p', (pct, text, size) => {
    const model = idleModel({ attendance: { ...idleModel().attendance, overall: { pct, health: 'ok' } } });
    const big = nodes(treeOf(<ClassWidget model={model} />)).find((n) => n.props.text === text)!;
    expect(big.props.style.fontSize).toBeCloseTo(size, 5);
  });

  test('bars: the fill follows the percentage and the red rule marker is always there', () => {
    const model = idleModel({
      attendance: {
        overall: { pct: 1, health: 'ok' },
        theory: { pct: 0, health: 'danger' },
        lab: { pct: null, health: 'none' },
      },
    });
    const root = treeOf(<ClassWidget model={model} />);
    const layers = nodes(root).filter((n) => n.type === 'Overlap');
    expect(layers).toHaveLength(3);
    // The flex weights of a bar add up to 1000, and a part of zero length is left out rather than
    // given weight 0. Full, zero and missing therefore all show a single part of 1000, and the
    // colour check that follows is what proves the full one to be fill.
    const [full, zero, none] = layers.map((l) => l.children[0].children.map((p) => p.props.style.flex));
    expect(full).toEqual([1000]);
    expect(zero).toEqual([1000]);
    expect(none).toEqual([1000]);
    expect(layers[0].children[0].children[0].props.style.backgroundColor).toBe('#3ccf6e');
    for (const l of layers) {
      // The marker part has no flex, so its colour stands for it in the list. A rule of 0.75 puts
      // it between 750 and 250.
      expect(l.children[1].children.map((p) => p.props.style.flex ?? p.props.style.backgroundColor)).toEqual([750, RED, 250]);
    }
  });

  test('a day without classes lists subjects instead of the strip', () => {
    const model = idleModel({
      strip: [],
      subjects: [
        { code: 'OS', pct: 0.9, health: 'ok' },
        { code: 'COMPUT', pct: 0.5, health: 'danger' },
      ],
    });
    const root = treeOf(<ClassWidget model={model} size={LARGE} />);
    expect(clicks(root)).toEqual([]);
    expect(root.props.style.paddingBottom).toBe(11 * 1.6);
    expect(texts(root).slice(-4)).toEqual(['OS', '90%', 'COMPUT', '50%']);
    const row = root.children[root.children.length - 1];
    expect(row.props.style).toMatchObject({ borderTopWidth: 2.4, borderTopColor: '#dddcdc', paddingTop: 6.4 });
    const big = nodes(root).find((n) => n.props.text === '80%')!;
    // With subjects the big number starts from 38 instead of 44: 38 × 1.304 × 1.6 = 79.27, rounded
    // to 79.3.
    expect(big.props.style.fontSize).toBe(Math.round(38 * Math.sqrt(1.7) * 1.6 * 10) / 10);
  });
});

// 0.875 is a plain half; 0.575 is a half that floating point puts slightly too low; 0.8749 is
// really under the half and must not round up.
test.each([
  [0.875, '88%'],
  [0.8749, '87%'],
  [0.575, '58%'],
  [null, '—'],
])('pctText(%p) is %j', (pct, text) => {
  expect(pctText(pct)).toBe(text);
});
