/*
 * Checks what assistive technology is told by the kit's controls on both platforms in a single
 * run: `./a11y` supplies the native mapping, and `./a11y.web` is imported by its full name so that
 * the browser mapping can be called beside it. The native half renders real controls and reads the
 * props that arrive on the view found by test id. The browser half renders nothing: it passes a
 * role and a state to the mapping functions and compares the attributes they return. Haptics and
 * sounds are mocked throughout, so rendering touches no device feature.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { hiddenFromA11y, nativeState, webOnly, webState } from './a11y';
import * as web from './a11y.web';
import { AttendanceStamps } from './AttendanceStamps';
import { BigButton } from './BigButton';
import { Chip } from './Chip';
import { MarkSlider } from './MarkSlider';
import { PillButton } from './PillButton';
import { Press } from './Press';
import { RatingSlider } from './RatingSlider';
import { Sheet } from './Sheet';

// The proxy answers a read of any property with a mock function, so no list of effect names has to
// be kept in step here. Each read makes a new function, so calls cannot be asserted through it
// later.
jest.mock('./haptic', () => ({ haptic: new Proxy({}, { get: () => jest.fn() }) }));
jest.mock('./sfx', () => ({ sfx: new Proxy({}, { get: () => jest.fn() }) }));

const noop = () => {};

// What TalkBack is handed by each of the kit's controls: role, state, label (and actions or value).
const CONTROLS: [string, ReactElement, string, Record<string, unknown>][] = [
  ['Chip, chosen', <Chip key="c" label="CSE" dark onPress={noop} testID="x" />, 'button', { accessibilityLabel: 'CSE', accessibilityState: { selected: true } }],
  ['Chip, not chosen', <Chip key="c" label="IT" onPress={noop} testID="x" />, 'button', { accessibilityLabel: 'IT', accessibilityState: { selected: false } }],
  ['PillButton', <PillButton key="p" label="EDIT" accessibilityLabel="Edit names" onPress={noop} testID="x" />, 'button', { accessibilityLabel: 'Edit names' }],
  ['BigButton, disabled', <BigButton key="b" label="SAVE" disabled onPress={noop} testID="x" />, 'button', { accessibilityLabel: 'SAVE', accessibilityState: { disabled: true } }],
  [
    'marked stamp',
    <AttendanceStamps key="s" active="present" color="#0f0" textOnFill="#000" onTap={noop} />,
    'button',
    { testID: 'stamp-present', accessibilityLabel: 'PRESENT', accessibilityState: { selected: true, disabled: false } },
  ],
  [
    'stamp not marked, class not markable',
    <AttendanceStamps key="s" active="present" color="#0f0" textOnFill="#000" disabled onTap={noop} />,
    'button',
    { testID: 'stamp-absent', accessibilityLabel: 'ABSENT', accessibilityState: { selected: false, disabled: true } },
  ],
  [
    'item shown now',
    <Press key="p" accessibilityRole="button" accessibilityLabel="2/4" accessibilityState={{ current: true }} testID="x" />,
    'button',
    { accessibilityLabel: '2/4', accessibilityState: { selected: true } },
  ],
  [
    'mark slider',
    <MarkSlider key="m" value="absent" onChange={noop} />,
    'adjustable',
    { testID: 'mark-slider', accessibilityLabel: 'Default mark', 'aria-valuetext': 'ABSENT', accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }] },
  ],
  [
    'rating slider',
    <RatingSlider key="r" value={4} onChange={noop} width={200} />,
    'adjustable',
    { testID: 'rating-slider', accessibilityLabel: 'Rating', 'aria-valuemin': 1, 'aria-valuemax': 5, 'aria-valuenow': 4 },
  ],
];

describe('Android semantics of the kit', () => {
  // `testID` is taken out of the expected props and falls back to 'x', the id that rows pass to
  // their own element. Stamps and sliders set their id themselves, so those rows name it: 'marked
  // stamp' looks up 'stamp-present'. What remains in `props` is what gets compared.
  test.each(CONTROLS)('%s', (_name, element, role, { testID = 'x', ...props }) => {
    render(element);
    const node = screen.getByTestId(testID as string);
    expect(node.props.accessibilityRole).toBe(role);
    // A subset match: further props on the view do not fail a row, but arrays must agree in length
    // and order, so a slider has to offer exactly increment, then decrement.
    expect(node.props).toMatchObject(props);
    // nothing meant for the browser leaks onto the native view
    expect(Object.keys(node.props).filter((k) => k === 'aria-pressed' || k === 'inert' || k === 'aria-current')).toEqual([]);
  });

  test('a closed inline sheet hides its layer and backdrop from TalkBack; open, it is a dialog named by its title', () => {
    const { rerender } = render(
      <Sheet inline open={false} onClose={noop} title="Settings" testID="s">
        {null}
      </Sheet>,
    );
    expect(screen.queryByTestId('s-backdrop')).toBeNull();
    // The closed layer is still mounted, and `includeHiddenElements` lets the query return it
    // although it is hidden from accessibility.
    expect(screen.getByTestId('s', { includeHiddenElements: true }).props).toMatchObject({ importantForAccessibility: 'no-hide-descendants' });
    // Rerendering updates the same mounted sheet, so this covers the change from closed to open
    // and not just a sheet that starts open.
    rerender(
      <Sheet inline open onClose={noop} title="Settings" testID="s">
        {null}
      </Sheet>,
    );
    expect(screen.getByTestId('s').props).toMatchObject({ role: 'dialog', 'aria-label': 'Settings', importantForAccessibility: 'auto' });
    expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
    // `getByTestId` throws when nothing matches, so this also shows that the backdrop comes with
    // the opening.
    expect(screen.getByTestId('s-backdrop').props.accessibilityLabel).toBe('Band karo');
  });

  test('web-only props and states stay off the native views', () => {
    expect(webState('button', { selected: true })).toEqual({});
    expect(webOnly({ tabIndex: -1 })).toEqual({});
    expect(hiddenFromA11y(true)).toEqual({ importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    // `current` is folded into `selected` and dropped: `{ current: true, disabled: false }` leaves
    // `{ disabled: false }`, to which `selected: true` is added. A leftover `current: true` would
    // fail the match.
    expect(nativeState({ current: true, disabled: false })).toEqual({ selected: true, disabled: false });
    render(<View testID="v" {...hiddenFromA11y(false)} />);
    // A shown view gets an explicit 'auto' on Android, whereas the browser mapping returns no
    // props at all for it.
    expect(screen.getByTestId('v').props.importantForAccessibility).toBe('auto');
  });
});

describe('browser attributes of the same states', () => {
  // `checked` wins over `selected` when both are set, and false still counts as a value: a switch
  // with `checked: false` yields `'aria-checked': false`. `current: false` differs and yields
  // nothing, since that attribute is written only when true. Without a role the selected state
  // matches no branch, so the result is empty.
  test.each([
    ['a toggle button', 'button', { selected: true }, { 'aria-pressed': true }],
    ['a toggle button, off', 'button', { selected: false, disabled: true }, { 'aria-pressed': false, 'aria-disabled': true }],
    ['a checked button', 'button', { checked: true }, { 'aria-pressed': true }],
    ['a tab', 'tab', { selected: true }, { 'aria-selected': true }],
    ['a menu row', 'menuitem', { selected: true }, { role: 'menuitemradio', 'aria-checked': true }],
    ['a switch', 'switch', { checked: false }, { 'aria-checked': false }],
    ['a checkbox', 'checkbox', { checked: true }, { 'aria-checked': true }],
    ['a radio', 'radio', { selected: true }, { 'aria-checked': true }],
    ['an expander', 'button', { expanded: true }, { 'aria-expanded': true }],
    ['a busy button', 'button', { busy: true, disabled: true }, { 'aria-busy': true, 'aria-disabled': true }],
    ['the item shown now', 'button', { current: true }, { 'aria-current': 'true' }],
    ['an item not shown', 'button', { current: false }, {}],
    ['a selected thing without a role', undefined, { selected: true }, {}],
  ] as const)('%s', (_name, role, state, out) => {
    // The whole object is compared, so an attribute written in addition to the expected ones fails
    // the row too.
    expect(web.webState(role, state)).toEqual(out);
  });

  test('hidden views are inert; web-only props pass', () => {
    expect(web.hiddenFromA11y(true)).toEqual({ inert: true });
    expect(web.hiddenFromA11y(false)).toEqual({});
    expect(web.webOnly({ tabIndex: -1, role: 'group' })).toEqual({ tabIndex: -1, role: 'group' });
  });
});
