/*
 * Drives the arrival-poll card through its rendered output, with the backend, the widget redraw,
 * sounds and haptics replaced by mocks. The fake clock, set to 9:32 on a class day, decides both
 * whether the card is shown and when its timers fire. Tests hand out backend answers through
 * `api`, let promise work finish with `flush` or `wait`, then look at the screen, the calls made
 * and the cache entry read back from AsyncStorage. Live changes are played by calling `onChange`,
 * which exists only once the card has subscribed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { RpcError, polls, type PollCounts } from '../../backend';
import type { Slot, Teacher } from '../../domain/types';
import { FONT, GREEN_TEXT, INK, ORANGE_TEXT, RED, TIER_COLOR } from '../../theme';
import { sfx } from '../../ui/sfx';
import { POLL_CACHE_KEY, refreshWidget } from '../../widget';
import { PollSticker, type PollStickerProps } from './PollSticker';
import { POLL_REFRESH_MS, REFETCH_DELAY_MS } from './usePoll';

// The real `RpcError` is kept so that errors built in these tests are of the same class the code
// under test gets from this module. The four calls are bare mocks and return undefined until they
// are given an answer.
jest.mock('../../backend', () => ({
  RpcError: jest.requireActual('../../backend/errors').RpcError,
  polls: { counts: jest.fn(), vote: jest.fn(), subscribe: jest.fn(), unsubscribe: jest.fn() },
}));
// `pollCacheText` stays real, so the cache assertions check the text the app itself would write;
// only the redraw is stubbed.
jest.mock('../../widget', () => ({
  POLL_CACHE_KEY: 'quorvel-widget-poll',
  pollCacheText: jest.requireActual('../../widget/pollCache').pollCacheText,
  refreshWidget: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../ui/sfx', () => ({ sfx: { poll: jest.fn(), error: jest.fn() } }));
jest.mock('../../ui/haptic', () => ({ haptic: { medium: jest.fn(() => Promise.resolve()) } }));

const api = polls as jest.Mocked<typeof polls>;

/**
 * Makes a promise whose outcome the test decides later, which lets it look at the screen while a
 * request is still out or answer two requests out of order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // A promise runs its executor at once, so both functions are assigned before the return; that is
  // what the `!` on the declarations relies on.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Native promise jobs still run under fake timers, so awaiting 20 times gives chained answers and
 * storage writes 20 turns to finish. A longer chain would still be under way when the assertions
 * run.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** Lets pending answers and storage writes settle. */
const flush = () => act(settle);
/** Moves the clock on, then lets the answers of what ran settle. */
const wait = (ms: number) =>
  act(async () => {
    // Every timer due in this span fires before any promise job runs, so answers to those calls
    // are taken in only by the `settle` that follows.
    jest.advanceTimersByTime(ms);
    await settle();
  });

/**
 * The date, the slot and `at` must describe the same day: month index 7 is August, and 3 August
 * 2026 is a Monday, the slot's `day: 1`. The class starts at 9:30, so its poll runs until 9:50.
 */
const DATE = '2026-08-03';
const SLOT: Slot = { id: 'mon-os', day: 1, start: '09:30', end: '10:20', subject: 'OS', teacherIds: ['RK'], kind: 'lecture' };
const RK: Teacher = { id: 'RK', initials: 'RK', name: 'Ravi Kumar' };
const at = (h: number, m: number, s = 0) => new Date(2026, 7, 3, h, m, s);

/**
 * `now` is read once per call, so a card rendered directly with these props stays at 9:32 and
 * inside its window however far a test moves the timers. Tests of the window use `Page` instead.
 */
const props = (over: Partial<PollStickerProps> = {}): PollStickerProps => ({
  date: DATE,
  slot: SLOT,
  teacher: RK,
  tier: null,
  color: TIER_COLOR[3],
  textOnFill: INK,
  now: new Date(),
  marked: false,
  groupCode: 'G1',
  groupId: 'group-1',
  deviceId: 'dev-1',
  reduced: true,
  active: true,
  onRetryClass: jest.fn(),
  ...over,
});

/** The now page's part: the card on a 10-second clock. */
function Page(over: Partial<PollStickerProps>) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), 10_000);
    return () => clearInterval(id);
  }, []);
  // `now` comes after the spread so that the ticking state wins over the fixed time from `props`.
  return <PollSticker {...props(over)} now={now} />;
}

/**
 * Gives null when nothing is stored, because the fallback text 'null' parses to null.
 */
const cache = async () => JSON.parse((await AsyncStorage.getItem(POLL_CACHE_KEY)) ?? 'null');
const shown = () => screen.queryByTestId('poll-sticker') !== null;
const status = () => screen.getByTestId('poll-status').props.children;

let onChange: (() => void) | null;
// `clearAllMocks` forgets recorded calls but keeps implementations, so the default answers are set
// again here. The clock is faked before anything renders, which puts the card's timers under the
// test's control.
beforeEach(async () => {
  jest.useFakeTimers({ now: at(9, 32) });
  jest.clearAllMocks();
  await AsyncStorage.clear();
  onChange = null;
  api.counts.mockResolvedValue({ yes: 0, no: 0 });
  // Keeps the card's change callback so a test can announce a change itself. The returned object
  // stands for the channel, and `unsubscribe` is later expected to receive it.
  api.subscribe.mockImplementation((_g, _d, _s, cb) => {
    onChange = cb;
    return { name: 'channel' } as unknown as ReturnType<typeof polls.subscribe>;
  });
  api.unsubscribe.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('the window', () => {
  // The ticks fall on whole tens of seconds from 9:30:00, so the last one inside the window is
  // 9:49:50 and the next is exactly 9:50:00. The card is already gone at that instant: the closing
  // time is not part of the window.
  test('shown from the start, gone at 20 minutes', async () => {
    jest.setSystemTime(at(9, 30));
    render(<Page />);
    expect(shown()).toBe(true);
    await wait(19 * 60_000 + 50_000); // 9:49:50
    expect(shown()).toBe(true);
    await wait(10_000); // 9:50:00
    expect(shown()).toBe(false);
    await flush();
  });

  // Twenty minutes from 9:30 would be 9:50, but the class ends at 9:45 and the earlier time wins.
  // One tick from 9:44:50 lands on it.
  test('a 15-minute class closes its poll at its end', async () => {
    jest.setSystemTime(at(9, 44, 50));
    render(<Page slot={{ ...SLOT, end: '09:45' }} />);
    expect(shown()).toBe(true);
    await wait(10_000);
    expect(shown()).toBe(false);
    await flush();
  });

  // `counts` must stay uncalled as well: the card is refused before the part that fetches is
  // mounted.
  test.each([
    ['a lab', { slot: { ...SLOT, kind: 'lab' as const } }],
    ['an event', { slot: { ...SLOT, kind: 'event' as const } }],
    ['a marked class', { marked: true }],
  ])('never for %s', (_name, over) => {
    render(<Page {...over} />);
    expect(shown()).toBe(false);
    expect(api.counts).not.toHaveBeenCalled();
  });
});

describe('voting', () => {
  // The answer is held back so the state between tap and reply can be checked. The tap alone turns
  // 0 into 1; the reply then puts 4 in its place rather than adding to it.
  test('the tap shows the vote at once and disables both buttons; the answer replaces it', async () => {
    const answer = deferred<PollCounts>();
    api.vote.mockReturnValue(answer.promise);
    render(<PollSticker {...props()} />);
    await flush();

    fireEvent.press(screen.getByTestId('poll-yes'));
    expect(screen.getByText('HAAN 1 ✓')).toBeTruthy();
    expect(screen.getByText('NAAH 0')).toBeTruthy();
    expect(screen.getByTestId('poll-yes')).toBeDisabled();
    expect(screen.getByTestId('poll-no')).toBeDisabled();
    expect(sfx.poll).toHaveBeenCalledWith('yes');
    // A press while the first vote is still out must not send a second one.
    fireEvent.press(screen.getByTestId('poll-no'));
    expect(api.vote).toHaveBeenCalledTimes(1);
    expect(api.vote).toHaveBeenCalledWith('G1', 'dev-1', DATE, 'mon-os', 'yes');

    answer.resolve({ yes: 4, no: 1, myVote: 'yes', firstYesAt: at(9, 31).toISOString() });
    await flush();
    expect(screen.getByText('HAAN 4 ✓')).toBeTruthy();
    expect(screen.getByTestId('poll-yes')).not.toBeDisabled();
  });

  // From 3 and 1 with an own yes, the tap gives 2 and 2, so the total stays 4. The vote never
  // answers, which keeps the locally worked out counts on screen.
  test('no after yes moves one vote across', async () => {
    api.counts.mockResolvedValue({ yes: 3, no: 1, myVote: 'yes', firstYesAt: at(9, 31).toISOString() });
    api.vote.mockReturnValue(new Promise(() => {}));
    render(<PollSticker {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('poll-no'));
    expect(screen.getByText('HAAN 2')).toBeTruthy();
    expect(screen.getByText('NAAH 2 ✓')).toBeTruthy();
  });

  // Every refusal must undo the tap, but the line depends on the cause: a closed poll and a lost
  // membership have their own text, while a missing backend and a network failure share one.
  test.each([
    ['POLL_CLOSED', new RpcError('POLL_CLOSED'), 'Poll band hai'],
    ['NOT_A_MEMBER', new RpcError('NOT_A_MEMBER'), 'Group se bahar ho — dobara join karo'],
    ['no backend', new RpcError('BACKEND_NOT_CONFIGURED'), 'Net nahi hai? vote gaya nahi'],
    ['a network failure', new TypeError('Network request failed'), 'Net nahi hai? vote gaya nahi'],
  ])('a vote refused (%s) restores the counts shown before the tap', async (_name, error, line) => {
    api.counts.mockResolvedValue({ yes: 2, no: 1 });
    const answer = deferred<PollCounts>();
    api.vote.mockReturnValue(answer.promise);
    render(<PollSticker {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('poll-yes'));
    expect(screen.getByText('HAAN 3 ✓')).toBeTruthy();

    answer.reject(error);
    await flush();
    expect(screen.getByText('HAAN 2')).toBeTruthy();
    expect(screen.getByText('NAAH 1')).toBeTruthy();
    expect(status()).toBe(line);
    // Two yes votes count as arrived, yet the error line takes the place of everything under the
    // buttons, the meter included.
    expect(screen.queryByTestId('late-meter')).toBeNull();
    expect(sfx.error).toHaveBeenCalledTimes(1);
    expect(refreshWidget).not.toHaveBeenCalled();
    // This entry comes from the first fetch. The 3 shown after the tap was never confirmed, so it
    // must not be in the cache.
    expect(await cache()).toEqual({ '2026-08-03|mon-os': { yes: 2, no: 1, myVote: null } });
  });

  test('a successful vote writes the cache, then redraws the widget', async () => {
    api.vote.mockResolvedValue({ yes: 1, no: 0, myVote: 'yes', firstYesAt: at(9, 32).toISOString() });
    let cachedAtRedraw: unknown;
    // Reads the cache at the moment of the redraw. Were the redraw to come first, this would catch
    // the entry from the opening fetch, with 0 votes and no own vote.
    (refreshWidget as jest.Mock).mockImplementation(async () => {
      cachedAtRedraw = await cache();
    });
    render(<PollSticker {...props()} />);
    await flush();
    // The opening fetch has already written the cache by now, but a fetch alone does not redraw
    // the widget.
    expect(refreshWidget).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('poll-yes'));
    await flush();
    const entry = { '2026-08-03|mon-os': { yes: 1, no: 0, myVote: 'yes' } };
    expect(await cache()).toEqual(entry);
    expect(refreshWidget).toHaveBeenCalledTimes(1);
    expect(cachedAtRedraw).toEqual(entry);
  });

  // The card is unmounted before the reply, so saving the vote and redrawing must not depend on
  // the card still being there.
  test('a vote still out when the card goes away still reaches the cache and the widget', async () => {
    const answer = deferred<PollCounts>();
    api.vote.mockReturnValue(answer.promise);
    const r = render(<PollSticker {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('poll-no'));
    r.unmount();
    answer.resolve({ yes: 0, no: 1, myVote: 'no' });
    await flush();
    expect(await cache()).toEqual({ '2026-08-03|mon-os': { yes: 0, no: 1, myVote: 'no' } });
    expect(refreshWidget).toHaveBeenCalledTimes(1);
  });

  test('votes in two classes leave only the second in the cache', async () => {
    api.vote.mockImplementation(async (_c, _d, _date, _slot, v) => ({ yes: v === 'yes' ? 1 : 0, no: v === 'no' ? 1 : 0, myVote: v }));
    const r = render(<PollSticker {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('poll-yes'));
    await flush();
    // The new id gives a new card, and 9:31 keeps this class's window open at 9:32. Its entry
    // replaces that of the first class, since the cache holds one class at a time.
    const next: Slot = { ...SLOT, id: 'mon-cn', start: '09:31', subject: 'CN' };
    r.rerender(<PollSticker {...props({ slot: next })} />);
    await flush();
    fireEvent.press(screen.getByTestId('poll-no'));
    await flush();
    expect(await cache()).toEqual({ '2026-08-03|mon-cn': { yes: 0, no: 1, myVote: 'no' } });
  });
});

describe('fetching and following', () => {
  // With 10 votes the labels turn to shares, 6 of 10 being 60%, while the tests with up to 5 votes
  // see plain counts. The cache still receives the raw 6 and 4.
  test('fetches at once and writes the cache from the answer', async () => {
    api.counts.mockResolvedValue({ yes: 6, no: 4, myVote: 'no', firstYesAt: at(9, 31).toISOString() });
    render(<PollSticker {...props()} />);
    await flush();
    expect(api.counts).toHaveBeenCalledWith('G1', 'dev-1', DATE, 'mon-os');
    expect(screen.getByText('HAAN 60%')).toBeTruthy();
    expect(screen.getByText('NAAH 40% ✓')).toBeTruthy();
    expect(status()).toBe('10 votes · rating nahi di · chup chaap ghus jao');
    expect(await cache()).toEqual({ '2026-08-03|mon-os': { yes: 6, no: 4, myVote: 'no' } });
    expect(refreshWidget).not.toHaveBeenCalled();
  });

  test('a burst of changes costs one fetch after 1,500 ms; the 90-second fetch runs besides', async () => {
    render(<PollSticker {...props()} />);
    await flush();
    expect(api.subscribe).toHaveBeenCalledWith('group-1', DATE, 'mon-os', expect.any(Function), expect.any(String));
    expect(api.counts).toHaveBeenCalledTimes(1);
    // The first change starts the delay and later ones join it without pushing it back: the change
    // at 1,499 ms still leads to the fetch at 1,500 ms. A change after that fetch starts a new
    // delay, ending at 3,000 ms.
    for (let i = 0; i < 5; i++) onChange!();
    await wait(REFETCH_DELAY_MS - 1);
    expect(api.counts).toHaveBeenCalledTimes(1);
    onChange!();
    await wait(1);
    expect(api.counts).toHaveBeenCalledTimes(2);
    onChange!();
    await wait(REFETCH_DELAY_MS);
    expect(api.counts).toHaveBeenCalledTimes(3);

    // So far 3,000 ms have passed, two delays. This wait reaches 89,999 ms and the next one 90,000
    // ms, which shows that the regular fetch counts from the start and is not put off by the
    // fetches that changes cause.
    await wait(POLL_REFRESH_MS - 2 * REFETCH_DELAY_MS - 1);
    expect(api.counts).toHaveBeenCalledTimes(3);
    await wait(1);
    expect(api.counts).toHaveBeenCalledTimes(4);
    await wait(POLL_REFRESH_MS);
    expect(api.counts).toHaveBeenCalledTimes(5);
    await flush();
  });

  // Two fetches are out together and the later one answers first. When the older answer of 1
  // finally arrives it must be dropped from both the screen and the cache.
  test('an older answer never overwrites newer counts', async () => {
    const first = deferred<PollCounts>();
    const second = deferred<PollCounts>();
    api.counts.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<PollSticker {...props()} />);
    await flush();
    await wait(POLL_REFRESH_MS);
    expect(api.counts).toHaveBeenCalledTimes(2);

    second.resolve({ yes: 5, no: 0 });
    await flush();
    first.resolve({ yes: 1, no: 0 });
    await flush();
    expect(screen.getByText('HAAN 5')).toBeTruthy();
    expect(await cache()).toEqual({ '2026-08-03|mon-os': { yes: 5, no: 0, myVote: null } });
  });

  // The fetch left before the tap, so its 0 and 0 know nothing of the vote. Taking that answer
  // would make the tap seem to vanish.
  test('a fetch sent before a vote does not undo the vote on screen', async () => {
    const fetched = deferred<PollCounts>();
    api.counts.mockReturnValueOnce(fetched.promise);
    api.vote.mockReturnValue(new Promise(() => {}));
    render(<PollSticker {...props()} />);
    await flush();
    fireEvent.press(screen.getByTestId('poll-yes'));
    fetched.resolve({ yes: 0, no: 0 });
    await flush();
    expect(screen.getByText('HAAN 1 ✓')).toBeTruthy();
  });

  test('a failed fetch keeps the counts and shows the line until the next success', async () => {
    // The three answers serve the fetches at 0, 90 and 180 seconds. The failure changes just the
    // status line, and the next success clears it.
    api.counts
      .mockResolvedValueOnce({ yes: 0, no: 3 })
      .mockRejectedValueOnce(new RpcError('TIMEOUT'))
      .mockResolvedValueOnce({ yes: 0, no: 3 });
    render(<PollSticker {...props()} />);
    await flush();
    await wait(POLL_REFRESH_MS);
    await flush();
    expect(screen.getByText('NAAH 3')).toBeTruthy();
    expect(status()).toBe('Net nahi hai? vote gaya nahi');
    await wait(POLL_REFRESH_MS);
    await flush();
    expect(status()).toBe('3 votes · koi HAAN nahi bola · poll 9:50 tak');
  });

  // Only the group id changes, so the same card stays mounted and has to switch channels in place.
  test('a new period subscribes only after the last channel has gone', async () => {
    const removed = deferred<void>();
    api.unsubscribe.mockReturnValueOnce(removed.promise);
    const r = render(<PollSticker {...props()} />);
    await flush();
    expect(api.subscribe).toHaveBeenCalledTimes(1);
    const key = api.subscribe.mock.calls[0][4];

    r.rerender(<PollSticker {...props({ groupId: 'group-2' })} />);
    await flush();
    expect(api.unsubscribe).toHaveBeenCalledWith({ name: 'channel' });
    // The fetch for the new group goes out straight away; only the new subscription waits for the
    // old channel's removal.
    expect(api.counts).toHaveBeenCalledTimes(2);
    expect(api.subscribe).toHaveBeenCalledTimes(1);

    // A failed removal must also release the wait, or the card would never follow the new group.
    // The fifth argument is the same for both subscriptions.
    removed.reject(new Error('gone wrong'));
    await flush();
    expect(api.subscribe).toHaveBeenCalledTimes(2);
    expect(api.subscribe.mock.calls[1]).toEqual(['group-2', DATE, 'mon-os', expect.any(Function), key]);
  });

  test('going away stops the timers and removes the channel', async () => {
    const r = render(<PollSticker {...props()} />);
    await flush();
    // Starts the 1,500 ms delay just before unmounting, so two timers are pending: this one and
    // the 90-second fetch. Neither may fire in the 180 seconds that follow.
    onChange!();
    r.unmount();
    await flush();
    expect(api.unsubscribe).toHaveBeenCalledTimes(1);
    await wait(POLL_REFRESH_MS * 2);
    expect(api.counts).toHaveBeenCalledTimes(1);
  });

  // The group code is enough to vote; the group id is what fetching and following need.
  test('with a group code but no group id: buttons over 0, nothing fetched or followed, votes still sent', async () => {
    api.vote.mockResolvedValue({ yes: 1, no: 0, myVote: 'yes' });
    render(<PollSticker {...props({ groupId: null })} />);
    await flush();
    expect(screen.getByText('HAAN 0')).toBeTruthy();
    expect(api.counts).not.toHaveBeenCalled();
    expect(api.subscribe).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('poll-yes'));
    await flush();
    expect(api.vote).toHaveBeenCalledTimes(1);
  });
});

describe('what the card shows', () => {
  test('without a group code: heading, the connection line and a retry, no vote buttons', async () => {
    const onRetryClass = jest.fn();
    render(<PollSticker {...props({ groupCode: null, onRetryClass })} />);
    await flush();
    expect(screen.getByTestId('poll-heading').props.children).toBe('Sir aa gaye kya?');
    expect(screen.getByTestId('poll-offline')).toBeTruthy();
    expect(screen.queryByTestId('poll-yes')).toBeNull();
    fireEvent.press(screen.getByTestId('poll-retry'));
    expect(onRetryClass).toHaveBeenCalledTimes(1);
    expect(api.counts).not.toHaveBeenCalled();
  });

  test('the first yes turns the heading to the arrived form and starts the late meter at 00:00', async () => {
    const maam: Teacher = { ...RK, name: 'Priya Sharma', honorific: 'maam' };
    // The first yes carries the very time of the fake clock, so no lateness has built up and the
    // meter begins at zero.
    api.vote.mockResolvedValue({ yes: 1, no: 0, myVote: 'yes', firstYesAt: at(9, 32).toISOString() });
    render(<PollSticker {...props({ teacher: maam, tier: 1, color: TIER_COLOR[1] })} />);
    await flush();
    expect(screen.getByTestId('poll-heading').props.children).toBe("Ma'am aa gayi kya?");
    expect(status()).toBe('abhi tak kisi ne nahi bataya · poll 9:50 tak');
    fireEvent.press(screen.getByTestId('poll-yes'));
    await flush();
    expect(screen.getByTestId('poll-heading').props.children).toBe("Ma'am aa gayi · 1 bole");
    expect(status()).toBe('⚠ RISKY · andar mat jao, full scene hoga');
    expect(screen.getByTestId('late-time').props.children).toBe('00:00 LATE');
    expect(screen.getByTestId('late-share').props.children).toBe('0% CLASS GAYI');
  });

  // Tiers 1, 2 and 4 give bold, coloured advice. Tier 3 and no rating give the muted form, in ink
  // at 0.65 opacity.
  test.each([
    [1, RED, true, undefined],
    [2, ORANGE_TEXT, true, undefined],
    [4, GREEN_TEXT, true, undefined],
    [3, INK, false, 0.65],
    [null, INK, false, 0.65],
  ])('tier %p: advice in %p, bold %p', async (tier, color, bold, opacity) => {
    api.counts.mockResolvedValue({ yes: 1, no: 0, firstYesAt: at(9, 31).toISOString() });
    render(<PollSticker {...props({ tier })} />);
    await flush();
    // Flattens nested style arrays, drops the false entries and lets later values win, as React
    // Native does.
    const style = Object.assign({}, ...[screen.getByTestId('poll-status').props.style].flat(4).filter(Boolean));
    expect(style.color).toBe(color);
    expect(style.opacity).toBe(opacity);
    expect(style.fontFamily === FONT.display).toBe(bold);
  });

  // No rating borrows the 1.5° tilt of tier 3, and both have an ink shadow instead of the colour
  // passed in. `reduced` is true here, so the tilt sits on a plain view whose style can be read
  // directly.
  test.each([
    [null, 1.5, INK],
    [1, 1.5, TIER_COLOR[1]],
    [2, 1.2, TIER_COLOR[2]],
    [3, 1.5, INK],
    [4, -1, TIER_COLOR[4]],
  ])('tier %p: tilted %p°, shadow %p', async (tier, deg, shadow) => {
    render(<PollSticker {...props({ tier, color: TIER_COLOR[(tier ?? 3) as 1] })} />);
    await flush();
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(4).filter(Boolean));
    const tilt = screen.getByTestId('poll-tilt');
    expect(flat(tilt.props.style).transform).toEqual([{ rotate: `${deg}deg` }]);
    // Finds the shadow block by its 6-point shift, the `dx` the card asks for. Only host elements
    // are considered, as the components wrapping them can carry the same style.
    const [block] = tilt.findAll((n) => typeof n.type === 'string' && flat(n.props.style).transform?.[0]?.translateX === 6);
    expect(flat(block.props.style)).toMatchObject({ backgroundColor: shadow, borderRadius: 20 });
  });
});
