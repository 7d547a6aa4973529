/*
 * Tests the reading card together with its text and motion helpers, some by direct calls and the
 * rest through the rendered card. Fake timers start at FROM before each test, so the elapsed time
 * is just what a test advances. `props` describes a card that is still reading; passing `to` and
 * `result` together makes a finished one, by rerender where the change itself is under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestRendererNode } from 'react-test-renderer';

import { AgentReading, type AgentReadingProps } from './AgentReading';
import { bandTop, cellOpacity, clockText, countsText, sizeText } from './agentReadingLook';

const FROM = Date.UTC(2026, 7, 3, 10, 0, 0);
/**
 * Pages feed step 1, subjects and days feed the counts, and auto over subjects gives step 3 its '3
 * / 5'.
 */
const RESULT = { pages: 4, subjects: 5, days: 3, auto: 3 };

/**
 * Each call makes a new onSkip mock, so a test that counts taps passes its own and hands the same
 * one to the rerender.
 */
const props = (over: Partial<AgentReadingProps> = {}): AgentReadingProps => ({
  fileName: 'Report.pdf',
  size: 40000,
  shots: null,
  from: FROM,
  to: null,
  result: null,
  reduced: false,
  onSkip: jest.fn(),
  ...over,
});

const text = (id: string) => screen.getByTestId(id).props.children;

// The card reads Date.now() when it mounts, so the fake time must be in place before render.
beforeEach(() => jest.useFakeTimers({ now: FROM }));
afterEach(() => jest.useRealTimers());

describe('texts', () => {
  // Seconds are floored, minutes run past 59 without an hours part, and a negative span is held at
  // zero.
  test.each([
    ['65 s', 65_000, '01:05'],
    ['61 min 5 s', 61 * 60_000 + 5_000, '61:05'],
    ['7.9 s', 7_900, '00:07'],
    ['the end before the start', -3_000, '00:00'],
  ])('clock after %s', (_case, elapsed, shown) => {
    expect(clockText(FROM, FROM + elapsed)).toBe(shown);
  });

  // 40 000 bytes is about 0.04 MB, yet the text does not go below 0.1. 3 500 000 / 1 048 576 is
  // 3.34, so a megabyte counts as 1024 * 1024 bytes here.
  test.each([
    [40_000, '0.1 MB'],
    [3_500_000, '3.3 MB'],
    [0, null],
    [null, null],
  ])('size %p', (size, shown) => {
    expect(sizeText(size)).toBe(shown);
  });

  test('counts with and without log days', () => {
    expect(countsText(RESULT)).toBe('5 SUBJECTS · 3 DIN');
    expect(countsText({ ...RESULT, days: 0 })).toBe('5 SUBJECTS');
    expect(countsText(null)).toBe('');
  });

  // An undefined step 2 or step 3 means the text is not checked in that row, not that it is
  // absent.
  test.each([
    ['a PDF while reading', props(), '0.1 MB · REPORT.PDF', undefined, undefined],
    ['a PDF of size 0, finished', props({ size: 0, result: RESULT, to: FROM }), '4 PAGES', '5 SUBJECTS · 3 DIN KA LOG', '3 / 5 APNE AAP'],
    ['screenshots, finished', props({ size: null, shots: 3, result: { ...RESULT, days: 0 }, to: FROM }), '3 SCREENSHOTS', '5 SUBJECTS', '3 / 5 APNE AAP'],
  ])('steps: %s', (_case, p, step1, step2, step3) => {
    render(<AgentReading {...p} />);
    expect(text('step-1-sub')).toBe(step1);
    if (step2) expect(text('step-2-sub')).toBe(step2);
    if (step3) expect(text('step-3-sub')).toBe(step3);
  });
});

describe('card', () => {
  test('the clock runs each second until the reading ends, then stands', () => {
    const r = render(<AgentReading {...props()} />);
    expect(text('reading-clock')).toBe('00:00');
    act(() => jest.advanceTimersByTime(65_000));
    expect(text('reading-clock')).toBe('01:05');
    // `to` lies 1.4 s after the last tick, so 01:06 proves that the clock takes the end time and
    // not its last reading. The ten further seconds must change nothing.
    r.rerender(<AgentReading {...props({ to: FROM + 66_400, result: RESULT })} />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(text('reading-clock')).toBe('01:06');
    expect(text('reading-title')).toBe('Ho gaya');
    expect(text('mini-stamp-counts')).toBe('5 SUBJECTS · 3 DIN');
  });

  test('taps do nothing while reading and skip once per tap when finished', () => {
    const onSkip = jest.fn();
    const r = render(<AgentReading {...props({ onSkip })} />);
    fireEvent.press(screen.getByTestId('agent-reading'));
    expect(onSkip).not.toHaveBeenCalled();
    r.rerender(<AgentReading {...props({ onSkip, to: FROM + 5000, result: RESULT })} />);
    fireEvent.press(screen.getByTestId('agent-reading'));
    fireEvent.press(screen.getByTestId('agent-reading'));
    // Each tap is passed on; the card keeps no record of having been skipped.
    expect(onSkip).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a PDF', props({ to: FROM + 7_900, result: RESULT })],
    ['screenshots without log days', props({ size: null, shots: 3, to: FROM + 7_900, result: { ...RESULT, days: 0 } })],
  ])('finished with %s: named by every text it draws, in the order drawn', (_case, p) => {
    render(<AgentReading {...p} />);
    const card = screen.getByTestId('agent-reading');
    const drawn: string[] = [];
    // Collects the strings depth first, which is the order drawn, without blanks and check marks.
    // A text added to the card but not to its accessibility label makes the comparison below fail.
    const walk = (n: ReactTestRendererNode | ReactTestRendererNode[] | null): void => {
      if (n === null) return;
      if (typeof n === 'string') {
        if (n.trim() && n !== '✓') drawn.push(n.trim());
      } else if (Array.isArray(n)) n.forEach(walk);
      else n.children?.forEach(walk);
    };
    walk(screen.toJSON());
    expect(card.props.accessibilityLabel).toBe(drawn.join(' · '));
    expect(card.props.accessibilityLabel).toMatch(/^Ho gaya · AB CHECK KAR LO · 00:07 · /);
    expect(card.props.accessibilityLabel).toContain(' · PADH LIYA · 5 SUBJECTS');
  });

  test('while reading the card is no button and has no name', () => {
    render(<AgentReading {...props()} />);
    const card = screen.getByTestId('agent-reading');
    expect([card.props.accessibilityRole, card.props.accessibilityLabel]).toEqual([undefined, undefined]);
  });

  test('under reduced motion the band is parked at 90.2 with rows 0 to 2 lit', () => {
    render(<AgentReading {...props({ reduced: true })} />);
    act(() => jest.advanceTimersByTime(1000));
    const [{ translateY }] = getAnimatedStyle(screen.getByTestId('mini-band', { includeHiddenElements: true })).transform as [{ translateY: number }];
    // 90.2 is 38 + 0.3 * (212 - 38), three tenths of the way down the band's travel.
    expect(translateY).toBeCloseTo(90.2, 6);
    const lit = Array.from({ length: 8 }, (_, i) => getAnimatedStyle(screen.getByTestId(`mini-cell-${i}`)).opacity);
    expect(lit).toEqual([1, 1, 1, 0, 0, 0, 0, 0]);
  });

  test('finished: the band goes and every cell shows its colour', () => {
    render(<AgentReading {...props({ to: FROM, result: RESULT })} />);
    expect(screen.queryByTestId('mini-band')).toBeNull();
    // Cell 5 is unlit while the band is parked, so full opacity here comes from finishing.
    expect(getAnimatedStyle(screen.getByTestId('mini-cell-5')).opacity).toBe(1);
    expect(screen.queryByTestId('ai-badge')).toBeNull();
  });

  // Row 7 is still dark at half way and lit at 0.9. Near the end the cells fade together for the
  // next pass: half at 0.95, none at 1.
  test.each([
    // p, row, opacity
    [0, 0, 0.3],
    [0.5, 7, 0],
    [0.9, 7, 1],
    [0.95, 0, 0.5],
    [1, 3, 0],
  ])('cell opacity at p=%p, row %p', (p, i, opacity) => {
    expect(cellOpacity(p, i)).toBeCloseTo(opacity, 5);
  });

  test('the band travels from 38 to 212', () => {
    expect([bandTop(0), bandTop(1)]).toEqual([38, 212]);
  });
});
