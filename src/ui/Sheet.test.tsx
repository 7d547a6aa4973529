/*
 * Drives the bottom sheet through a small stateful owner and checks what the user, the owner and
 * the store see of it. Fake timers stand in for real time, so a test starts a dismissal by
 * backdrop, back button, Escape or header drag, then moves the clock on to let the slide and the
 * fallback timer finish. The store's count of open sheets outlives a single test and is therefore
 * reset before each one. Modal and inline sheets are covered apart because a closed modal sheet
 * unmounts its content while an inline one keeps it. Two pure functions, the height limit and the
 * content drag, are tested without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useStore } from '../state';
import { openDialogs, topDialog } from './dialogStack';
import { SHEET_CLOSE_FALLBACK_MS, Sheet, contentDragMove, sheetMaxHeight, type DragState, type SheetProps } from './Sheet';

const sheetsOpen = () => useStore.getState().sheetsOpen;

/** An owner that answers onClose by closing, as every owner does. */
function Owner(props: Partial<SheetProps> & { onClosed?: () => void; startOpen?: boolean }) {
  // `rest` is spread before `open` and `onClose`, so a test cannot override the owner's own state.
  // `onClosed` counts only the sheet's calls to `onClose`; pressing "owner cancel" changes the
  // state without it.
  const { onClosed, startOpen = true, ...rest } = props;
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open it</Text>
      <Text onPress={() => setOpen(false)}>owner cancel</Text>
      <Sheet
        title="Din"
        {...rest}
        open={open}
        onClose={() => {
          onClosed?.();
          setOpen(false);
        }}
      >
        <Text>content</Text>
      </Sheet>
    </>
  );
}

/**
 * Goes 370 ms ahead, past both the 220 ms slide and the 320 ms fallback. `act` lets the owner's
 * re-render finish before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS + 50));

/** A pan on the sheet's header: down by `dy` px, released at `vy` px/s. */
function dragHeader(dy: number, vy = 0) {
  // The sheet places its panel from the ACTIVE moves and reads only the velocity at END. The
  // second ACTIVE must therefore already carry the full `dy`, or the distance check would see half
  // of it.
  fireGestureHandler(getByGestureTestId('sheet-header-pan'), [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: dy / 2 },
    { state: State.ACTIVE, translationY: dy },
    { state: State.END, translationY: dy, velocityY: vy },
  ]);
}

const requestClose = () => {
  // Takes the first match in the tree, so use it only where a single modal sheet is rendered.
  const modal = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function')[0];
  act(() => modal.props.onRequestClose());
};

beforeEach(() => {
  jest.useFakeTimers();
  useStore.setState({ sheetsOpen: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('modal sheet', () => {
  test('draws nothing while closed, and title and content while open', () => {
    render(<Owner startOpen={false} />);
    expect(screen.queryByText('content')).toBeNull();
    fireEvent.press(screen.getByText('open it'));
    expect(screen.getByText('Din')).toBeTruthy();
    expect(screen.getByText('content')).toBeTruthy();
    expect(sheetsOpen()).toBe(1);
  });

  test('a backdrop tap closes after the slide, calling onClose once', () => {
    const onClosed = jest.fn();
    render(<Owner onClosed={onClosed} />);
    fireEvent.press(screen.getByLabelText('Band karo'));
    // The tap only starts the slide. `onClose` waits for the slide's end or the fallback timer, so
    // it must not have run yet.
    expect(onClosed).not.toHaveBeenCalled();
    settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('content')).toBeNull();
    expect(sheetsOpen()).toBe(0);
  });

  test('two back presses in quick succession call onClose once', () => {
    const onClosed = jest.fn();
    render(<Owner onClosed={onClosed} />);
    requestClose();
    // The first request has already marked the sheet as closing, so this one returns before it can
    // start another slide or timer.
    requestClose();
    settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(sheetsOpen()).toBe(0);
  });

  test('onClose comes no later than the fallback after the close began', () => {
    const onClosed = jest.fn();
    render(<Owner onClosed={onClosed} />);
    requestClose();
    // Exactly the fallback time, without the margin `settle` adds, so a later call would fail
    // here.
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_FALLBACK_MS));
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('with beforeClose, a dismissal waits for the owner to call the close operation', () => {
    const onClosed = jest.fn();
    let proceed: (() => void) | undefined;
    const beforeClose = jest.fn((close: () => void) => {
      // Keeps the close operation without calling it. The sheet is then not closing, which is why
      // each of the three dismissals below reaches `beforeClose` again.
      proceed = close;
    });
    render(<Owner onClosed={onClosed} beforeClose={beforeClose} />);
    fireEvent.press(screen.getByLabelText('Band karo'));
    requestClose();
    dragHeader(200);
    settle();
    expect(beforeClose).toHaveBeenCalledTimes(3);
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByText('content')).toBeTruthy();
    expect(sheetsOpen()).toBe(1);

    act(() => proceed!());
    settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(sheetsOpen()).toBe(0);
  });

  // A release dismisses above 110 px or above 900 px/s. So 100 px at rest stays, 120 px closes,
  // and 30 px closes because 1200 exceeds 900. The upward drag is clamped, max(0, 0 - 200) = 0,
  // and its negative velocity never passes the limit.
  test.each([
    ['100 px down slowly springs back', 100, 0, false],
    ['120 px down closes', 120, 0, true],
    ['a short fast flick closes', 30, 1200, true],
    ['an upward drag does nothing', -200, -1500, false],
  ])('%s', (_, dy, vy, closes) => {
    const onClosed = jest.fn();
    render(<Owner onClosed={onClosed} testID="day" />);
    // A drag starts from the panel's current offset. With the spring still running, that leftover
    // would be added to `dy` and could carry 100 px over the limit.
    settle(); // opening spring done
    dragHeader(dy, vy);
    settle();
    expect(onClosed).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(sheetsOpen()).toBe(closes ? 0 : 1);
    // Only checked when the sheet stays, since a closed modal sheet has no panel to find.
    if (!closes) expect(screen.getByTestId('day-panel')).toHaveAnimatedStyle({ transform: [{ translateY: 0 }] });
  });

  test('the owner closing directly takes the sheet away at once', () => {
    const onClosed = jest.fn();
    render(<Owner onClosed={onClosed} />);
    fireEvent.press(screen.getByText('owner cancel'));
    expect(screen.queryByText('content')).toBeNull();
    expect(sheetsOpen()).toBe(0);
    // Gives a stray slide callback or fallback timer time to fire, so the next check means more
    // than "not yet".
    settle();
    expect(onClosed).not.toHaveBeenCalled();
  });

  test('two open sheets count 2; closing one leaves 1; unmounting the other leaves 0', () => {
    const view = render(
      <>
        <Owner testID="a" />
        <Owner testID="b" title="Profile" />
      </>,
    );
    expect(sheetsOpen()).toBe(2);
    // Both backdrops carry the same label, so the test id is what picks out the first sheet.
    fireEvent.press(screen.getByTestId('a-backdrop'));
    settle();
    expect(sheetsOpen()).toBe(1);
    // The second sheet is still open here; the count drops through its effect's cleanup, not
    // through a close.
    view.unmount();
    expect(sheetsOpen()).toBe(0);
  });
});

describe('inline sheet', () => {
  let backHandlers: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      // Removal filters the handler out, so the list's length tells how many are subscribed now,
      // not how many ever were.
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('while closed keeps its content mounted, takes no touches and hides from accessibility', () => {
    render(<Owner inline startOpen={false} testID="settings" />);
    // A closed layer is hidden from accessibility, and the query skips such elements unless told
    // otherwise.
    const layer = screen.getByTestId('settings', { includeHiddenElements: true });
    expect(screen.getByText('content', { includeHiddenElements: true })).toBeTruthy();
    expect(layer.props.pointerEvents).toBe('none');
    expect(layer.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(layer.props.accessibilityElementsHidden).toBe(true);
    expect(backHandlers).toHaveLength(0);
    expect(sheetsOpen()).toBe(0);
  });

  test('while open answers the back button, closes and stays mounted', () => {
    const onClosed = jest.fn();
    render(<Owner inline testID="settings" onClosed={onClosed} />);
    expect(screen.getByTestId('settings').props.pointerEvents).toBe('box-none');
    expect(backHandlers).toHaveLength(1);
    let handled: boolean | null | undefined;
    act(() => {
      handled = backHandlers[0]();
    });
    // Returning true tells React Native the press was handled, so handlers registered earlier are
    // not called.
    expect(handled).toBe(true);
    settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(backHandlers).toHaveLength(0);
    expect(sheetsOpen()).toBe(0);
    expect(screen.getByText('content', { includeHiddenElements: true })).toBeTruthy();
  });
});

test.each([
  [800, 0.86, 688],
  [800, 0.92, 736],
])('a window of %d with maxHeight %d gives at most %d', (h, f, max) => {
  expect(sheetMaxHeight(h, f)).toBe(max);
});

describe('as a dialog', () => {
  test.each([
    ['modal', false],
    ['inline', true],
  ])('%s: the top dialog while open; Escape asks beforeClose as the back button does; none once closed', (_, inline) => {
    const onClosed = jest.fn();
    // Agrees at once, so Escape leads straight through `beforeClose` into the normal slide.
    const beforeClose = jest.fn((close: () => void) => close());
    render(<Owner inline={inline} beforeClose={beforeClose} onClosed={onClosed} />);
    expect(openDialogs()).toHaveLength(1);
    expect(topDialog()?.modal).toBe(!inline);
    act(() => topDialog()!.onEscape());
    expect(beforeClose).toHaveBeenCalledTimes(1);
    settle();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toHaveLength(0);
  });

  test('an inline sheet under a layer opened over it is hidden from TalkBack; a modal one over it leaves it read', () => {
    // Read afresh after each render. The lower sheet stays open throughout, so a hidden value can
    // only come from its being covered.
    const reads = () => screen.getByTestId('under', { includeHiddenElements: true }).props.importantForAccessibility;
    const { rerender } = render(<Owner inline testID="under" />);
    expect(reads()).toBe('auto');
    rerender(
      <>
        <Owner inline testID="under" />
        <Owner testID="over" />
      </>,
    );
    expect(reads()).toBe('auto');
    // The upper owner keeps its place and its open state, so only its kind changes, from modal to
    // inline.
    rerender(
      <>
        <Owner inline testID="under" />
        <Owner inline testID="over" />
      </>,
    );
    expect(reads()).toBe('no-hide-descendants');
  });
});

test('a content drag that starts scrolled down moves the panel only from where the content reached its top', () => {
  // finger travel and the content's scroll offset at each move
  const moves: [number, number][] = [
    [20, 60],
    [50, 30],
    [80, 0], // the content reaches its top here
    [120, 0],
    [60, 0],
    [-40, 0],
  ];
  // The state a drag begins with. The first move with the content scrolled clears `rebased`, which
  // forces a new start point later.
  let d: DragState = { offset: 0, start: 0, rebased: true };
  // Each move feeds its result into the next, so order matters. At travel 80 the start becomes 0 -
  // 80 = -80; travel 120 then gives 40, while 60 gives -20 and is clamped to 0.
  const offsets = moves.map(([t, scroll]) => (d = contentDragMove(d, t, scroll)).offset);
  expect(offsets).toEqual([0, 0, 0, 40, 0, 0]);
});
