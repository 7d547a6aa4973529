/*
 * Renders the week cards with a clock fixed on a Wednesday and checks paging, captions, week
 * percents, block colours and the opening of days. Mark rows go through marksOf into a keyed
 * record, which feeds both computeStats and the component, so the two agree unless a test hands in
 * its own timeline. A small wrapper holds the page count and the open day, because the component
 * keeps no state and a press would otherwise change nothing. Assertions find elements by test IDs
 * that carry the date and slot ID. Texts are expected in Hindi unless a test switches the language
 * first.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { addDays, dateKey, parseDateKey } from '../../domain/dates';
import { computeStats, type TimelineDay } from '../../domain/stats';
import type { Mark, Slot } from '../../domain/types';
import { setLang } from '../../i18n';
import { GREEN_TEXT, INK, INK_08, INK_15, MARK_FILL, ORANGE_TEXT, RED, WHITE } from '../../theme';
import { FIXTURE_ROUTINE, marksOf, type MarkRow } from './statsFixtures';
import { TIMELINE_PAGE, TimelineWeeks } from './TimelineWeeks';

// Wednesday 16 September 2026, 11:00, the seventh week of the semester.
const NOW = new Date(2026, 8, 16, 11, 0);
/**
 * Bounds the block positions checked further down: barAreaWidth turns 296 into 192, so the day,
 * count and arrow columns with their gaps take 104. Change one number and the other must follow.
 */
const WIDTH = 296; // a bar area of 192

/**
 * Uses the real statistics code, so the entries have the shape the screen gets. The start date
 * 2026-08-03 is a Monday, six weeks before the Monday of NOW's week, which leaves room for seven
 * cards.
 */
function timelineOf(marks: Record<string, Mark>, now = NOW): TimelineDay[] {
  return computeStats(FIXTURE_ROUTINE, 'A', Object.values(marks), 0.75, '2026-08-03', now).timeline;
}

/**
 * Props that Paged supplies from its own state. They are omitted from its props so that a test
 * cannot pass a value that the wrapper would override.
 */
type Held = 'shown' | 'openDay' | 'onMore' | 'onToggleDay';

/** The timeline with the page's state around it. */
function Paged(props: Omit<ComponentProps<typeof TimelineWeeks>, Held>) {
  // Starts at one page and grows by one page per press, as the pill's label assumes.
  const [shown, setShown] = useState(TIMELINE_PAGE);
  // Holds one date or null, so opening a second day closes the first, and pressing the open day
  // again sets null.
  const [openDay, setOpenDay] = useState<string | null>(null);
  return (
    <TimelineWeeks
      {...props}
      shown={shown}
      openDay={openDay}
      onMore={() => setShown((n) => n + TIMELINE_PAGE)}
      onToggleDay={(d) => setOpenDay((o) => (o === d ? null : d))}
    />
  );
}

/**
 * Renders the timeline and returns the queries with the onOpenSlot mock. A timeline in extra
 * replaces the computed one, but the marks still come from rows, so a caller who passes both must
 * keep them in step.
 */
function show(rows: MarkRow[], extra: { timeline?: TimelineDay[]; threshold?: number } = {}) {
  const marks = marksOf(rows);
  const onOpenSlot = jest.fn();
  const utils = render(
    <Paged
      timeline={extra.timeline ?? timelineOf(marks)}
      routine={FIXTURE_ROUTINE}
      labGroup="A"
      marks={marks}
      threshold={extra.threshold ?? 0.75}
      now={NOW}
      width={WIDTH}
      onOpenSlot={onOpenSlot}
    />,
  );
  return { ...utils, onOpenSlot };
}

/** A present Monday class in each of the last `n` weeks. */
const mondays = (n: number): MarkRow[] =>
  Array.from({ length: n }, (_, i) => [dateKey(addDays(parseDateKey('2026-09-14'), -7 * i)), 'mon-os', 'present']);

/**
 * Gives the Mondays of the drawn cards in render order, read from the test IDs. The queryAll form
 * yields an empty list when no card is there, where getAll would throw.
 */
const cards = () => screen.queryAllByTestId(/^timeline-week-/).map((n) => n.props.testID.slice('timeline-week-'.length));
/**
 * Component styles are nested arrays of sheet and inline styles; flattening merges them so that a
 * later entry wins, as it does on screen.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The language is shared module state, so a test that switches to English would otherwise change
// the texts expected by the next one.
afterEach(() => setLang('hi'));

describe('pages of three weeks', () => {
  // The Mondays run from 14 September back to 3 August. With 3 of 7 shown, 4 remain and the pill
  // offers min(3, 4) = 3; with 6 shown it offers 1; the last press raises shown to 9, past the
  // end, and the pill goes.
  test('seven weeks: three cards, then six, then all', () => {
    show(mondays(7));
    expect(cards()).toEqual(['2026-09-14', '2026-09-07', '2026-08-31']);
    expect(screen.getByTestId('timeline-more')).toHaveTextContent('AUR DIKHAO \u00b7 3 HAFTE');
    fireEvent.press(screen.getByTestId('timeline-more'));
    expect(cards()).toHaveLength(6);
    expect(screen.getByTestId('timeline-more')).toHaveTextContent('AUR DIKHAO \u00b7 1 HAFTE');
    fireEvent.press(screen.getByTestId('timeline-more'));
    expect(cards()).toHaveLength(7);
    expect(screen.queryByTestId('timeline-more')).toBeNull();
  });

  test('four weeks in English', () => {
    setLang('en');
    show(mondays(4));
    expect(cards()).toHaveLength(3);
    expect(screen.getByTestId('timeline-more')).toHaveTextContent('SHOW 1 MORE WEEKS');
    fireEvent.press(screen.getByTestId('timeline-more'));
    expect(cards()).toHaveLength(4);
    expect(screen.queryByTestId('timeline-more')).toBeNull();
  });

  // Boundary case: 3 weeks minus 3 shown leaves 0, and the pill needs a remainder above 0.
  test('three weeks need no pill', () => {
    show(mondays(3));
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('timeline-more')).toBeNull();
  });
});

describe('a week card', () => {
  // Tuesday and Wednesday have classes but no marks and still get rows, while Thursday and Friday
  // are in the future and get none. The oldest card ends on Friday because the routine has no
  // weekend class.
  test('this week runs from Monday to today, with its caption and title; last week is named too', () => {
    show(mondays(3));
    const week = within(screen.getByTestId('timeline-week-2026-09-14'));
    expect(week.getByText('IS HAFTA')).toBeTruthy();
    expect(week.getByText('14 \u2013 16 SEP')).toBeTruthy();
    expect(week.queryAllByTestId(/^timeline-row-/).map((n) => n.props.testID)).toEqual([
      'timeline-row-2026-09-14',
      'timeline-row-2026-09-15',
      'timeline-row-2026-09-16',
    ]);
    expect(within(screen.getByTestId('timeline-week-2026-09-07')).getByText('PICHLA HAFTA')).toBeTruthy();
    expect(within(screen.getByTestId('timeline-week-2026-08-31')).getByText('31 AUG \u2013 4 SEP')).toBeTruthy();
  });

  // Hands out the present marks first and then the absent ones, over Monday 7 and Tuesday 8
  // September. week(3, 2) marks three Monday classes present, then mon-osl and tue-os absent. The
  // list holds six IDs, so a larger sum would be cut short silently.
  const week = (present: number, absent: number): MarkRow[] => {
    const ids = ['mon-os', 'mon-db', 'mon-net', 'mon-osl', 'tue-os', 'tue-db'];
    return ids.slice(0, present + absent).map((id, i) => [id.startsWith('mon') ? '2026-09-07' : '2026-09-08', id, i < present ? 'present' : 'absent']);
  };

  // One case per health colour at the threshold of 0.75: 1/2, 3/5 and 4/5. The 60% case shows that
  // a week below the threshold can still be orange rather than red.
  test.each([
    ['50%', RED, 1, 1],
    ['60%', ORANGE_TEXT, 3, 2],
    ['80%', GREEN_TEXT, 4, 1],
  ])('a week at %s shows in %s', (figure, colour, present, absent) => {
    show(week(present, absent));
    expect(screen.getByTestId('timeline-pct-2026-09-07')).toHaveTextContent(figure);
    expect(styleOf('timeline-pct-2026-09-07').color).toBe(colour);
  });
});

describe('rows and blocks', () => {
  test('marked, unmarked past, pending and absent blocks', () => {
    show([
      ['2026-09-16', 'wed-net', 'absent'],
      ['2026-09-14', 'mon-os', 'present'],
    ]);
    // Monday: marked present, unmarked past classes grey
    expect(styleOf('timeline-block-2026-09-14-mon-os')).toMatchObject({ backgroundColor: MARK_FILL.present, borderColor: INK });
    expect(styleOf('timeline-block-2026-09-14-mon-db')).toMatchObject({ backgroundColor: INK_08, borderColor: INK });
    // today at 11:00: 10:30 DB has started (grey), 14:00 event is white and faint
    expect(styleOf('timeline-block-2026-09-16-wed-db').backgroundColor).toBe(INK_08);
    // An event gets the white fill and faint border whatever the time, so this block does not
    // prove how a later class is drawn.
    expect(styleOf('timeline-block-2026-09-16-wed-cd')).toMatchObject({ backgroundColor: WHITE, borderColor: INK_15 });
    const absent = within(screen.getByTestId('timeline-block-2026-09-16-wed-net')).getByText('NET');
    expect(StyleSheet.flatten(absent.props.style).color).toBe(RED);
    // Tuesday has classes but no marks: a row with a dash for its count
    expect(within(screen.getByTestId('timeline-row-2026-09-15')).getByText('\u2014')).toBeTruthy();
  });

  // Friday has just these two classes in the fixture, so two holiday marks free the whole day and
  // one bar replaces the blocks.
  test('a day with every class free shows one bar', () => {
    show([
      ['2026-09-11', 'fri-db', 'holiday'],
      ['2026-09-11', 'fri-net', 'holiday'],
    ]);
    expect(screen.getByTestId('timeline-free-2026-09-11')).toHaveTextContent('CHHUTTI \u00b7 SAB FREE');
  });

  // The hour range is taken from the routine, and neither slot is in it, so the range does not
  // widen for them. One lies after the fixture's last class; the other has zero length at
  // midnight, before the first.
  test('classes outside the drawn hours stay inside the bar area', () => {
    const late: Slot = { id: 'n-20260914-2200-OS', day: 1, start: '22:00', end: '23:00', subject: 'OS', teacherIds: [], kind: 'lecture' };
    const imported: Slot = { id: 'imported:DB:0', day: -1, start: '00:00', end: '00:00', subject: 'DB', teacherIds: [], kind: 'lecture' };
    const rows: MarkRow[] = [
      ['2026-09-14', late.id, 'present'],
      ['2026-09-14', imported.id, 'absent'],
    ];
    const timeline: TimelineDay[] = [
      {
        date: '2026-09-14',
        entries: [
          { date: '2026-09-14', slot: late, status: 'present', ts: 1 },
          { date: '2026-09-14', slot: imported, status: 'absent', ts: 1 },
        ],
      },
    ];
    show(rows, { timeline });
    for (const id of [late.id, imported.id]) {
      // The lookup throws when a block is missing, so this also proves that both slots are drawn.
      const { left, width } = styleOf(`timeline-block-2026-09-14-${id}`);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left + width).toBeLessThanOrEqual(192);
    }
  });

  test('a tap opens the day; another day closes it; a class line goes to the now page', () => {
    const { onOpenSlot } = show([['2026-09-14', 'mon-os', 'present']]);
    fireEvent.press(screen.getByTestId('timeline-row-2026-09-14'));
    const day = within(screen.getByTestId('timeline-day-2026-09-14'));
    expect(screen.getByTestId('timeline-row-2026-09-14').props.accessibilityState).toMatchObject({ expanded: true });
    // The line's text is its time, subject name, first teacher ID and pill joined without spaces.
    expect(screen.getByTestId('timeline-line-2026-09-14-mon-os')).toHaveTextContent('9:30OST1PRESENT');
    expect(screen.getByTestId('timeline-line-2026-09-14-mon-db')).toHaveTextContent('10:30DatabasesT1MARK?');
    expect(day.queryByTestId(/wed-cd/)).toBeNull();
    fireEvent.press(screen.getByTestId('timeline-row-2026-09-16'));
    expect(screen.queryByTestId('timeline-day-2026-09-14')).toBeNull();
    expect(screen.getByTestId('timeline-day-2026-09-16')).toBeTruthy();
    // events get no line
    expect(screen.queryByTestId('timeline-line-2026-09-16-wed-cd')).toBeNull();
    // This class has no mark, so the press also shows that an unmarked line can be opened.
    fireEvent.press(screen.getByTestId('timeline-line-2026-09-16-wed-db'));
    expect(onOpenSlot).toHaveBeenCalledWith('2026-09-16', 'wed-db');
  });
});
