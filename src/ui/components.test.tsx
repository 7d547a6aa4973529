/*
 * Renders the kit's basic controls and boxes one at a time and checks what they draw and which
 * callbacks they fire. Styles may arrive nested or as a callback of the press state, so most
 * checks go through `flat`, and `styleWhen` asks that callback for either state without a real
 * touch. Controls are looked up by role and name or by label where possible, which makes many
 * lookups a check of the accessible name as well. Boxes without such a handle are read from the
 * rendered JSON tree or by component type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { INK, WHITE } from '../theme';
import { BigButton } from './BigButton';
import { Card } from './Card';
import { Chip } from './Chip';
import { Field } from './Field';
import { HardShadow } from './HardShadow';
import { Hatch } from './Hatch';
import { ICON_IDS, Icon, type IconId } from './Icon';
import { PillButton } from './PillButton';
import { Pattern, Rect } from 'react-native-svg';

type Flat = Record<string, unknown>;
/**
 * Merges nested style arrays into one object in which later entries win. A missing style becomes
 * an empty object, so reading a key from it gives undefined instead of throwing.
 */
const flat = (s: unknown): Flat => (StyleSheet.flatten(s as never) as Flat | undefined) ?? {};
// What the control draws in either press state (Pressable's style callback).
const styleWhen = (pressed: boolean) => {
  // Takes the first node in the tree whose `style` is a function, so a test should render one
  // control only. If no node has one, `pressable` is undefined and the next line throws.
  const [pressable] = screen.UNSAFE_root.findAll((n) => typeof n.props.style === 'function');
  return flat(pressable.props.style({ pressed, hovered: false }));
};

describe('pressed controls dim instead of changing colour', () => {
  test.each([
    ['Chip', <Chip key="c" label="CSE" onPress={() => {}} />, 0.85],
    ['PillButton', <PillButton key="p" label="CSE" onPress={() => {}} />, 0.8],
    ['BigButton', <BigButton key="b" label="CSE" onPress={() => {}} />, 0.8],
  ])('%s', (_, element, dim) => {
    render(element);
    // At rest the opacity is left unset, not set to 1.
    expect(styleWhen(false).opacity).toBeUndefined();
    expect(styleWhen(true).opacity).toBe(dim);
    expect(styleWhen(true).backgroundColor).toBe(styleWhen(false).backgroundColor);
  });
});

describe('buttons', () => {
  // The rows hold factories, not elements, so that each run can build its control around a fresh
  // mock.
  test.each([
    ['Chip', (p: () => void) => <Chip label="GO" onPress={p} />],
    ['PillButton', (p: () => void) => <PillButton label="GO" onPress={p} />],
    ['BigButton', (p: () => void) => <BigButton label="GO" onPress={p} />],
  ])('%s delivers a press and is labelled', (_, make) => {
    const onPress = jest.fn();
    render(make(onPress));
    // `getByRole` throws if no button bears that name, which covers the "is labelled" half of the
    // test.
    fireEvent.press(screen.getByRole('button', { name: 'GO' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled BigButton shows at 0.4, ignores presses and does not dim further', () => {
    const onPress = jest.fn();
    render(<BigButton label="SAVE" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'SAVE' });
    expect(flat(button.props.style).opacity).toBe(0.4);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Even with the pressed state forced, opacity stays at 0.4 and does not become the 0.8 of an
    // enabled button.
    expect(styleWhen(true).opacity).toBe(0.4);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('dark buttons are ink with white text', () => {
    render(<PillButton label="DARK" dark />);
    expect(flat(screen.getByRole('button', { name: 'DARK' }).props.style).backgroundColor).toBe(INK);
    expect(flat(screen.getByText('DARK').props.style).color).toBe(WHITE);
  });

  test('an icon stands before the label in a row', () => {
    render(<BigButton label="ADD" icon="add" />);
    const s = flat(screen.getByRole('button', { name: 'ADD' }).props.style);
    expect(s).toMatchObject({ flexDirection: 'row', gap: 6 });
    expect(screen.getByTestId('icon-add')).toBeTruthy();
  });

  test('the caller style is applied last', () => {
    render(<Chip label="X" style={{ borderRadius: 2 }} />);
    // Flattening lets the last entry win, so 2 comes out only if the caller's style follows the
    // chip's own.
    expect(flat(screen.getByRole('button', { name: 'X' }).props.style).borderRadius).toBe(2);
  });
});

describe('Icon', () => {
  test('there are 48 icons', () => {
    // Adding or removing an icon means changing this number too.
    expect(ICON_IDS).toHaveLength(48);
  });

  test('draws the picture in a square, not tinted', () => {
    render(<Icon name="present" size={30} />);
    const img = screen.getByTestId('icon-present');
    expect(flat(img.props.style)).toMatchObject({ width: 30, height: 30 });
    // A tint would paint all opaque pixels of the picture in one colour.
    expect(flat(img.props.style).tintColor).toBeUndefined();
  });

  test('an unknown id draws an empty square of the given size', () => {
    render(<Icon name={'nope' as IconId} size={18} />);
    const box = screen.getByTestId('icon-nope');
    // The cast above gets an id outside the list past the type check. The box is still drawn
    // without a picture, so the layout around it keeps its size.
    expect(box.props.source).toBeUndefined();
    expect(flat(box.props.style)).toMatchObject({ width: 18, height: 18 });
  });
});

describe('boxes', () => {
  test('HardShadow puts an offset block of its colour behind the children', () => {
    render(
      <HardShadow dx={5} dy={3} color="red" radius={9} style={{ margin: 1 }}>
        <Card>
          <Chip label="in" />
        </Card>
      </HardShadow>,
    );
    const root = screen.toJSON() as unknown as { props: { style: unknown }; children: { props: { style: unknown; pointerEvents?: string } }[] };
    expect(flat(root.props.style)).toMatchObject({ margin: 1 });
    // The block must be the first child: later siblings are drawn over it, which puts it behind
    // the content. With `pointerEvents` 'none' it takes no touches itself.
    const block = root.children[0];
    expect(block.props.pointerEvents).toBe('none');
    expect(flat(block.props.style)).toMatchObject({
      backgroundColor: 'red',
      borderRadius: 9,
      transform: [{ translateX: 5 }, { translateY: 3 }],
    });
  });

  test('Card defaults', () => {
    render(
      <Card>
        <Chip label="in" />
      </Card>,
    );
    const card = (screen.toJSON() as unknown as { props: { style: unknown } }).props.style;
    expect(flat(card)).toMatchObject({ backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 18, padding: 14 });
  });

  test('two Hatch layers use patterns of their own', () => {
    render(
      <>
        <Hatch color="red" />
        <Hatch color="blue" step={4} />
      </>,
    );
    const patterns = screen.UNSAFE_getAllByType(Pattern);
    const ids = patterns.map((p) => p.props.id);
    // A fill refers to its pattern by id, so layers sharing an id could end up drawing each
    // other's pattern.
    expect(new Set(ids).size).toBe(2);
    // Only letters and digits may follow "hatch", so the id can stand inside `url(#...)` without
    // escaping.
    ids.forEach((id) => expect(id).toMatch(/^hatch[A-Za-z0-9]+$/));
    // `findByType` throws unless there is exactly one match, so each pattern must hold a single
    // `Rect`.
    expect(patterns.map((p) => p.findByType(Rect).props.fill)).toEqual(['red', 'blue']);
    // each layer fills with its own pattern
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill).filter((f) => String(f).startsWith('url('));
    // The filter has dropped the rects inside the patterns, whose fills are plain 'red' and
    // 'blue', leaving one `url(...)` fill per layer in render order.
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });
});

describe('Field', () => {
  test('hands every edit to onChange as the whole new text', () => {
    const onChange = jest.fn();
    render(<Field label="ROOM" value="" onChange={onChange} placeholder="e.g. 301" />);
    fireEvent.changeText(screen.getByLabelText('ROOM'), 'A-301');
    // The argument list must match in full, so `onChange` gets the text and nothing else.
    expect(onChange).toHaveBeenCalledWith('A-301');
  });

  test.each([
    [false, 'none', 15],
    [true, 'characters', 13],
  ])('mono %s: capitalisation %s, size %d', (mono, caps, size) => {
    render(<Field label="CODE" value="x" onChange={() => {}} mono={mono} />);
    const input = screen.getByLabelText('CODE');
    expect(input.props.autoCapitalize).toBe(caps);
    expect(flat(input.props.style).fontSize).toBe(size);
  });
});
