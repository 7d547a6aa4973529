// Which pulse each user action gives, across the pages: every action gives one, except the
// few that are meant to be silent (the week grid's mark cycle and its day labels).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';

import type { Routine, Slot } from './domain/types';
import { AgentReading } from './import/AgentReading';
import { Tutorial } from './onboarding/Tutorial';
import { WelcomeScreen } from './onboarding/WelcomeScreen';
import { WhoScreen } from './onboarding/WhoScreen';
import { WeekScreen } from './screens/week/WeekScreen';
import { defaultSettings, getInitialState, useStore } from './state';

/**
 * Jest lifts the jest.mock calls above the rest of the module and lets their factories refer to
 * outside variables only when the name starts with `mock`. The array is touched only when a pulse
 * fires, after it has been initialised.
 */
const mockPulses: string[] = [];
// Each kind records its own name. A kind missing from this list would be undefined on `haptic`,
// and calling it would throw.
jest.mock('./ui/haptic', () => {
  const kinds = ['tick', 'light', 'medium', 'heavy', 'success', 'select'];
  return {
    haptic: Object.fromEntries(kinds.map((k) => [k, jest.fn(async () => void mockPulses.push(k))])),
  };
});
jest.mock('./ui/sfx', () => ({ sfx: { mark: jest.fn(), success: jest.fn(), tab: jest.fn(), tick: jest.fn() } }));
jest.mock('./services/analytics', () => ({ track: jest.fn() }));
// A fixed rectangle stands for the measured target, since the test renderer lays nothing out.
jest.mock('./ui/tourTargets', () => ({
  bindTarget: () => () => undefined,
  measureTarget: async () => ({ x: 20, y: 200, w: 300, h: 120 }),
}));
// This promise never settles, so no department list can arrive and change state in the middle of a
// test.
jest.mock('./services/imports', () => ({ fetchDepartments: () => new Promise(() => undefined) }));
jest.mock('./services/google', () => ({
  GOOGLE_CONFIGURED: false,
  signInWithGoogle: jest.fn(),
  ensureSheet: jest.fn(),
  restoreFromSheet: jest.fn(),
}));
jest.mock('./config', () => ({ ...jest.requireActual('./config'), PRIVACY_URL: 'https://quorvel.example/privacy' }));

const slot = (id: string, day: number, start: string, end: string, extra: Partial<Slot> = {}): Slot => ({
  id,
  day,
  start,
  end,
  subject: 'OS',
  teacherIds: ['AB'],
  kind: 'lecture',
  ...extra,
});
/**
 * Both slots fall on day 3, the Wednesday of NOW: at 09:30 the lecture is running and the event is
 * still ahead.
 */
const ROUTINE: Routine = {
  id: 'r1',
  name: 'Test',
  semester: 'sem 5',
  subjects: { OS: 'Operating Systems' },
  teachers: {},
  slots: [slot('a3', 3, '09:00', '10:00'), slot('fest', 3, '14:00', '15:00', { kind: 'event', subject: 'FEST', teacherIds: [] })],
  updatedAt: 1,
};
// Wednesday 12 August 2026, 09:30.
const NOW = new Date(2026, 7, 12, 9, 30);
/**
 * Must name the same day as NOW, because the week cells are looked up by test ids that contain
 * this date.
 */
const WED = '2026-08-12';

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const longPress = (id: string) => fireEvent(screen.getByTestId(id), 'longPress');
/** Lets the tour's measuring answers arrive. */
async function later(ms: number) {
  // Time moves in steps of 10 ms, each in its own async act, so promises can settle between timers
  // and timers they start still get their turn. A wait of 400 takes 40 steps.
  for (let t = 0; t < ms; t += 10) await act(async () => void jest.advanceTimersByTime(10));
}

function week() {
  render(<WeekScreen onOpenImport={jest.fn()} onOpenSlot={jest.fn()} onOpenDay={jest.fn()} timetableGesture={Gesture.Native()} active />);
}
function reading(done: boolean) {
  // The result and the end time go together: both are null while reading, both are set once
  // finished.
  const result = done ? { pages: 4, subjects: 5, days: 3, auto: 3 } : null;
  render(<AgentReading fileName="r.pdf" size={40000} shots={null} from={NOW.getTime()} to={done ? NOW.getTime() : null} result={result} reduced onSkip={jest.fn()} />);
}
/**
 * Opens the tour through the store after mounting it closed, then presses next `step` times with a
 * wait after each. The closing check makes a tour stuck on another card fail here and not as a
 * puzzling pulse mismatch.
 */
async function tourAt(step: number) {
  render(<Tutorial />);
  act(() => useStore.setState({ tutorialOpen: true }));
  await later(400);
  for (let i = 0; i < step; i++) {
    press('tour-next');
    await later(400);
  }
  expect(screen.getByTestId(`tour-card-${step}`)).toBeTruthy();
}

/**
 * In order: test name, setup, the one action under test, and the exact pulses it must give.
 */
type Row = [string, () => void | Promise<void>, () => void, string[]];
const ROWS: Row[] = [
  ['week: a tap on a class cycles its mark without a pulse', week, () => press(`week-cell-${WED}-a3`), []],
  ['week: a tap on an event opens it', week, () => press(`week-cell-${WED}-fest`), ['select']],
  ['week: a long press on a class opens it', week, () => longPress(`week-cell-${WED}-a3`), ['heavy']],
  ['week: a long press on an event opens it', week, () => longPress(`week-cell-${WED}-fest`), ['heavy']],
  ['week: a long press in edit mode does nothing', () => {
    week();
    press('week-edit');
  }, () => longPress(`week-cell-${WED}-a3`), []],
  ['week: a tap on a class in edit mode', () => {
    week();
    press('week-edit');
  }, () => press(`week-cell-${WED}-a3`), ['select']],
  ['week: a day label opens the day sheet without a pulse', week, () => press('week-day-WED'), []],
  ['who page: a tap on the name card', () => void render(<WhoScreen api={{ next: jest.fn(), back: jest.fn(), setCta: jest.fn(), replay: false }} />), () => press('who-name-card'), ['select']],
  ['reading card: a tap once finished', () => reading(true), () => press('agent-reading'), ['select']],
  ['reading card: a tap while reading does nothing', () => reading(false), () => press('agent-reading'), []],
  ['welcome: the privacy link', () => void render(<WelcomeScreen />), () => press('welcome-privacy'), ['select']],
  ['tour: "AAGE →"', () => tourAt(0), () => press('tour-next'), ['select']],
  ['tour: "SHURU KARO ✓" gives the success pulse only', () => tourAt(10), () => press('tour-next'), ['success']],
];

beforeEach(() => {
  // The clock stands at NOW so that the current week is the one containing WED.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The store outlives a single test, so the whole initial state is put back before the routine
  // and the empty marks are laid over it.
  act(() =>
    useStore.setState({
      ...getInitialState(),
      settings: { ...defaultSettings('dev-1') },
      routine: ROUTINE,
      slotEdits: {},
      marks: {},
      tutorialOpen: false,
    }),
  );
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each(ROWS)('%s', async (_, setup, action, pulses) => {
  await setup();
  // Drops pulses given during setup, such as those of the edit button or earlier tour steps.
  // Setting the length keeps the same array object that the mock pushes to.
  mockPulses.length = 0;
  action();
  // Compared right after the action with no wait, so a pulse must be given synchronously. The
  // whole list is compared, so an extra pulse fails as well as a missing one.
  expect(mockPulses).toEqual(pulses);
});
