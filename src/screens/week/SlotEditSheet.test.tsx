/*
 * Checks the slot edit sheet by what it leaves behind: the edits in the store, the calls to the
 * faked class service and whether the sheet closed. Tests fill the store with seed, open the sheet
 * on a request, press controls by testID and read the edits back through stored. Where no share is
 * sent, the sheet closes within the press; where one is sent, the test has to await the fake's
 * answer before it looks at the result. The expected dates hold only because the clock is set to
 * NOW before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { applySlotEdits } from '../../domain/routine';
import type { Routine, Slot, SlotEdit } from '../../domain/types';
import { shareEdits, unshare } from '../../services/classChanges';
import { defaultSettings, getInitialState, useStore } from '../../state';
import { SlotEditSheet } from './SlotEditSheet';
import type { SlotEditRequest } from './weekModel';

// Nothing leaves the test: the sheet's two service calls are recorded here, and a test decides
// what a share answers.
jest.mock('../../services/classChanges', () => ({ shareEdits: jest.fn(), unshare: jest.fn() }));
jest.mock('../../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), success: jest.fn(ok), select: jest.fn(ok) } };
});

const share = shareEdits as jest.MockedFunction<typeof shareEdits>;

// Tuesday 11 August 2026, 08:00; this week's Monday is the 10th.
const NOW = new Date(2026, 7, 11, 8, 0);
const MON = '2026-08-10';
const TUE = '2026-08-11';
const WED = '2026-08-12';
/**
 * Day numbers follow Date.getDay, so 1 is Monday and 3 is Wednesday.
 */
const slot = (id: string, day: number, start: string, end: string, subject: string): Slot => ({
  id,
  day,
  start,
  end,
  subject,
  teacherIds: ['AB'],
  kind: 'lecture',
});
/**
 * The times are chosen for the move tests: OS at 09:00-10:00 put on Wednesday overlaps CN at
 * 09:30-10:30 by half an hour, which brings up the clash row.
 */
const ROUTINE: Routine = {
  id: 'r1',
  name: 'Test',
  semester: 'SEM 5',
  subjects: { OS: 'Operating Systems', DB: 'Databases', CN: 'Networks' },
  teachers: {},
  slots: [slot('mon-os', 1, '09:00', '10:00', 'OS'), slot('tue-db', 2, '11:00', '12:00', 'DB'), slot('wed-cn', 3, '09:30', '10:30', 'CN')],
  updatedAt: 1,
};

/**
 * Starts from the initial state again so that edits of an earlier test or half-test are gone. "No
 * group" is passed as null because undefined would bring in the default 'G1'; inside, null becomes
 * undefined for the settings.
 */
function seed(edits: SlotEdit[] = [], groupCode: string | null = 'G1') {
  act(() =>
    useStore.setState({
      ...getInitialState(),
      settings: { ...defaultSettings('dev-1'), groupCode: groupCode ?? undefined },
      routine: ROUTINE,
      slotEdits: { r1: edits },
      ignoredChanges: {},
    }),
  );
}
const stored = () => useStore.getState().slotEdits.r1 ?? [];
const resolved = () => applySlotEdits(ROUTINE, stored())!;
/**
 * The class is looked up after the stored edits are applied, so a request made after a save
 * carries the changed class. The id must exist there: the "!" hides a miss from the compiler, not
 * from the sheet.
 */
const request = (date: string, id: string): SlotEditRequest => ({ kind: 'edit', date, slot: resolved().slots.find((s) => s.id === id)! });
const NEW: SlotEditRequest = {
  kind: 'edit',
  date: WED,
  isNew: true,
  slot: { id: '', day: 0, start: '13:00', end: '14:00', subject: 'OS', teacherIds: [], kind: 'lecture' },
};

/**
 * The view is handed back so that a test can unmount it before opening a second sheet; with two on
 * screen, getByTestId would find an id twice and throw.
 */
function open(req: SlotEditRequest) {
  const onClose = jest.fn();
  const view = render(<SlotEditSheet request={req} onClose={onClose} />);
  return { onClose, view };
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;
// Lets the faked share answer and the sheet take it.
const settle = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // This forgets recorded calls but keeps the answers that were set, so a refusal set by one test
  // would last into the next without the line after it.
  jest.clearAllMocks();
  share.mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('saving', () => {
  test('both save buttons wait for a change; another day chip enables them; a new class saves at once', () => {
    seed();
    const { view } = open(request(MON, 'mon-os'));
    expect([disabled('slot-save-day'), disabled('slot-save-week')]).toEqual([true, true]);
    press(`slot-day-${WED}`);
    expect([disabled('slot-save-day'), disabled('slot-save-week')]).toEqual([false, false]);
    expect(screen.getByTestId('slot-info')).toHaveTextContent('WED 12 AUG · 9:00–10:00');
    view.unmount();
    // A new class has no earlier version to compare with, so it can be saved untouched, and there
    // is nothing yet that could be cancelled.
    open(NEW);
    expect(disabled('slot-save-day')).toBe(false);
    expect(screen.queryByTestId('slot-cancel-day')).toBeNull();
  });

  test('a Monday class moved to Wednesday: two day edits with one ts, or one every-week edit dated today with day 3', () => {
    // Without a group code there is no share to wait for, so the edits and the close can be
    // checked straight after the press.
    seed([], null);
    const first = open(request(MON, 'mon-os'));
    press(`slot-day-${WED}`);
    press('slot-save-day');
    const [cancel, moved] = stored();
    expect(stored()).toHaveLength(2);
    expect(cancel).toMatchObject({ slotId: 'mon-os', scope: 'day', date: MON, patch: { cancelled: true }, from: 'me' });
    expect(moved).toMatchObject({ slotId: 'mon-os', scope: 'day', date: WED, patch: { day: 3 } });
    // The two halves of a move carry one ts, while a clash cancel saved with them gets its own;
    // the undo test further down takes back the halves and leaves the clash cancel.
    expect(moved.ts).toBe(cancel.ts);
    expect(share).not.toHaveBeenCalled();
    expect(first.onClose).toHaveBeenCalledTimes(1);
    first.view.unmount();

    seed([], null);
    open(request(MON, 'mon-os'));
    press(`slot-day-${WED}`);
    press('slot-save-week');
    // One edit is enough here, since the weekly class itself changes its day and leaves no Monday
    // to cancel. It is dated today, the 11th, although the class was opened on the 10th.
    expect(stored()).toEqual([expect.objectContaining({ scope: 'week', date: TUE, patch: { day: 3 } })]);
  });

  test('a ticked clash cancels the clashing class in the same scope, every week from today', () => {
    seed([], null);
    open(request(MON, 'mon-os'));
    press(`slot-day-${WED}`);
    // The match is not exact because the row also holds the line that explains the tick.
    expect(screen.getByTestId('slot-clash')).toHaveTextContent('Networks se takra raha hai', { exact: false });
    press('slot-clash');
    press('slot-save-week');
    expect(stored().map((e) => [e.slotId, e.scope, e.date, e.patch])).toEqual([
      ['mon-os', 'week', TUE, { day: 3 }],
      ['wed-cn', 'week', TUE, { cancelled: true }],
    ]);
    expect(stored()[1].ts).not.toBe(stored()[0].ts);
  });

  test('a new class is one day edit carrying the whole class, teachers split at "," and "/"', () => {
    seed([], null);
    open(NEW);
    // Spaces are trimmed and the empty piece after the last comma is dropped, which leaves AB, CD
    // and EF.
    fireEvent.changeText(screen.getByTestId('slot-teachers'), ' AB / CD,EF , ');
    fireEvent.changeText(screen.getByTestId('slot-room'), ' 304 ');
    // The subject is changed after opening, and the expected id ends in DB: it is put together at
    // saving from the date 2026-08-12, the start 13:00 and the chosen subject.
    press('slot-subject-DB');
    press('slot-save-day');
    expect(stored()).toEqual([
      expect.objectContaining({
        slotId: 'n-20260812-1300-DB',
        scope: 'day',
        date: WED,
        isNew: true,
        patch: { start: '13:00', end: '14:00', subject: 'DB', teacherIds: ['AB', 'CD', 'EF'], kind: 'lecture', room: '304' },
      }),
    ]);
  });
});

describe('sharing', () => {
  // With today on the 11th, sharing runs up to and including the 18th, seven days on; the 10th and
  // the 19th lie just outside on either side.
  test.each([
    ['yesterday', MON, false],
    ['eight days on', '2026-08-19', false],
    ['a week on', '2026-08-18', true],
  ])('a target %s %s offers the share row: %s', (_name, date, offered) => {
    seed();
    // Only the date is replaced; the class stays Monday's, so the row depends on the date alone
    // here.
    open({ ...request(MON, 'mon-os'), date });
    expect(!!screen.queryByTestId('slot-share')).toBe(offered);
  });

  test('"{day} CANCEL" is shared for today, never for yesterday', async () => {
    seed();
    const today = open(request(TUE, 'tue-db'));
    expect(screen.getByTestId('slot-cancel-day')).toHaveTextContent('TUE CANCEL');
    press('slot-cancel-day');
    await settle();
    expect(share).toHaveBeenCalledWith([expect.objectContaining({ slotId: 'tue-db', date: TUE, patch: { cancelled: true } })]);
    expect(today.onClose).toHaveBeenCalled();
    today.view.unmount();

    // Drops the call made for today, which would otherwise fail the check that yesterday's cancel
    // sends nothing.
    share.mockClear();
    seed();
    const yesterday = open(request(MON, 'mon-os'));
    press('slot-cancel-day');
    await settle();
    expect(share).not.toHaveBeenCalled();
    expect(stored()).toHaveLength(1);
    expect(yesterday.onClose).toHaveBeenCalled();
  });

  test('a refused share keeps the edits and shows the failure line with "THEEK HAI"', async () => {
    seed();
    share.mockResolvedValue(false);
    const { onClose } = open(request(TUE, 'tue-db'));
    fireEvent.changeText(screen.getByTestId('slot-room'), '12');
    press('slot-save-day');
    // The share has not answered yet at this point, so the sheet still shows the state set during
    // the press.
    expect(screen.getByTestId('slot-save-day')).toHaveTextContent('BHEJ RAHE HAIN…');
    expect(disabled('slot-cancel-day')).toBe(true);
    await settle();
    // The edit was stored before sending, so the refusal does not take it back.
    expect(stored()).toEqual([expect.objectContaining({ slotId: 'tue-db', patch: { room: '12' } })]);
    expect(screen.getByTestId('slot-failed')).toHaveTextContent('Tumhare phone pe badal gaya, class tak nahi gaya — net check karo.');
    expect(screen.queryByTestId('slot-save-day')).toBeNull();
    // After a failure the save buttons give way to "THEEK HAI", but the cancel button stays and
    // can be pressed again.
    expect(disabled('slot-cancel-day')).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    press('slot-ok');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the share tick, once off, stays off for the next class; nothing is sent then', async () => {
    seed();
    const { view } = open(request(TUE, 'tue-db'));
    press('slot-share');
    // The new request has the same content but is another object, and that is enough for a fresh
    // form. The tick survives because it is kept outside the part that is rebuilt.
    view.rerender(<SlotEditSheet request={request(TUE, 'tue-db')} onClose={jest.fn()} />);
    expect(screen.getByTestId('slot-share').props.accessibilityState).toMatchObject({ checked: false });
    press('slot-cancel-day');
    await settle();
    expect(share).not.toHaveBeenCalled();
  });

  test('an answer that comes after another class was opened is dropped', async () => {
    seed();
    let answer: (ok: boolean) => void = () => {};
    // The promise stays open until the test calls answer, which leaves time to show another class
    // in between.
    share.mockReturnValue(new Promise((ok) => (answer = ok)));
    const onClose = jest.fn();
    const view = render(<SlotEditSheet request={request(TUE, 'tue-db')} onClose={onClose} />);
    press('slot-cancel-day');
    const next = request(WED, 'wed-cn');
    view.rerender(<SlotEditSheet request={next} onClose={onClose} />);
    // The answer is false on purpose: had the sheet taken it, the failure line would now stand
    // under the wrong class.
    await act(async () => answer(false));
    expect(screen.queryByTestId('slot-failed')).toBeNull();
    expect(disabled('slot-cancel-day')).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('back to the original', () => {
  test('removes both halves of a move but not the clash cancels saved with it', () => {
    seed([], null);
    const first = open(request(MON, 'mon-os'));
    press(`slot-day-${WED}`);
    press('slot-clash');
    press('slot-save-day');
    // Monday's cancel, Wednesday's moved class and the cancel of Networks.
    expect(stored()).toHaveLength(3);
    first.view.unmount();
    open(request(WED, 'mon-os'));
    press('slot-undo');
    expect(stored().map((e) => [e.slotId, e.patch])).toEqual([['wed-cn', { cancelled: true }]]);
    // Both halves are handed to unshare even though no group is set; the dates are sorted, so
    // their order does not matter.
    const withdrawn = (unshare as jest.Mock).mock.calls[0][0] as SlotEdit[];
    expect(withdrawn.map((e) => e.date).sort()).toEqual([MON, WED]);
  });

  test('lifts a ghost’s cancel, and ignores a classmate’s change instead of withdrawing it', () => {
    const cancel: SlotEdit = { id: 'e1', slotId: 'mon-os', scope: 'day', date: MON, patch: { cancelled: true }, from: 'me', ts: 1 };
    const theirs: SlotEdit = { id: 'cls:c9', slotId: 'tue-db', scope: 'day', date: TUE, patch: { room: '9' }, from: 'class', shared: 'c9', ts: 2 };
    seed([cancel, theirs]);
    // The cancelled class is taken from the plain routine instead of being looked up after the
    // edits.
    const ghost = open({ kind: 'edit', date: MON, slot: ROUTINE.slots[0] });
    press('slot-undo');
    expect(stored()).toEqual([theirs]);
    ghost.view.unmount();
    open(request(TUE, 'tue-db'));
    press('slot-undo');
    expect(stored()).toEqual([]);
    // The classmate's change is remembered by its shared id, c9, and not by the id of the local
    // edit, cls:c9.
    expect(useStore.getState().ignoredChanges).toEqual({ c9: true });
    expect(unshare).toHaveBeenLastCalledWith([]);
  });

  test('"HAR HAFTE HATAO" asks first, then cancels every week from today, unshared', () => {
    seed();
    // The dialog is replaced by a recorder, so the test can read its texts and press "HATAO" by
    // hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    open(request(MON, 'mon-os'));
    press('slot-remove-week');
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Har hafte se hatayein?', 'OS aaj se har hafte ke routine se hat jayegi.']);
    expect(stored()).toEqual([]);
    act(() => buttons!.find((b) => b.text === 'HATAO')!.onPress!());
    expect(stored()).toEqual([expect.objectContaining({ scope: 'week', date: TUE, patch: { cancelled: true } })]);
    // The group is set and the share tick is on, yet a weekly removal stays on the phone.
    expect(share).not.toHaveBeenCalled();
  });
});
