/*
 * Covers the avatar's picture choice, its initials, the glow and the stack of two. The pure
 * helpers avatarUri and initialsSize are called directly, while the rest is rendered and read back
 * by test id or text. Fake timers drive the glow's clock, and wait moves it to a chosen point of
 * the 2400 ms loop.
 */
import { render, screen } from '@testing-library/react-native';

import type { Teacher } from '../domain/types';
import { Avatar, AvatarStack, avatarUri, initialsSize } from './Avatar';
import { poseOf, wait } from './motion/testStyle';

/**
 * Only ak has a photo, so rs and pm are drawn with bare initials unless an override is given.
 */
const ak: Teacher = { id: 'ak', initials: 'AK', name: 'A. Kumar', photoUrl: 'https://x.test/ak.jpg' };
const rs: Teacher = { id: 'rs', initials: 'RS', name: 'R. Sen' };
const pm: Teacher = { id: 'pm', initials: 'PM', name: 'P. Mitra' };
const gif = { type: 'gif' as const, uri: 'https://media.test/dance.gif' };

const flat = (node: { props: { style?: unknown } }) =>
  [node.props.style].flat(4).reduce<Record<string, unknown>>((a, s) => ({ ...a, ...((s as object) ?? {}) }), {});

/**
 * Takes source as a single object or a list and reads the first entry's uri.
 */
const uriOf = (n: { props: { source?: unknown } }) => ([n.props.source].flat()[0] as { uri?: string }).uri;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('avatar picture', () => {
  test.each([
    [ak, gif, gif.uri],
    [ak, null, ak.photoUrl],
    [rs, null, null],
    [{ ...rs, photoUrl: '' }, null, null],
    [rs, { type: 'image' as const, uri: '' }, null],
  ])('teacher %o with override %o shows %p', (teacher, override, uri) => {
    // An empty string counts as no picture, whether it comes from the photo or the override, so
    // the result is null and not ''.
    expect(avatarUri(teacher, override)).toBe(uri);
  });

  test('an override wins over the photo; the initials stay beneath it', () => {
    render(<Avatar teacher={ak} override={gif} />);
    expect(uriOf(screen.getByTestId('avatar-image'))).toBe(gif.uri);
    expect(screen.getByText('AK')).toBeTruthy();
    expect(flat(screen.getByTestId('avatar'))).toMatchObject({ borderStyle: 'solid', backgroundColor: '#ddd' });
  });

  test('without a picture the outline is dashed and only the initials show', () => {
    render(<Avatar teacher={rs} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(flat(screen.getByTestId('avatar'))).toMatchObject({ borderStyle: 'dashed' });
  });

  test('a GIF stands still while playing is off and plays when it turns on', () => {
    const r = render(<Avatar teacher={ak} override={gif} playing={false} />);
    expect(screen.getByTestId('avatar-image').props.autoplay).toBe(false);
    // Leaving playing out counts as on, since only an exact false stops the picture.
    r.rerender(<Avatar teacher={ak} override={gif} />);
    expect(screen.getByTestId('avatar-image').props.autoplay).toBe(true);
  });

  test.each([
    [34, 10],
    [40, 11],
    [20, 10],
  ])('size %p shows initials at %p', (size, font) => {
    expect(initialsSize(size)).toBe(font);
    render(<Avatar teacher={rs} size={size} />);
    expect(flat(screen.getByText('RS'))).toMatchObject({ fontSize: font });
  });
});

describe('avatar glow', () => {
  test('swells and fades over 2400 ms while on; gone when off', () => {
    const r = render(<Avatar teacher={rs} glow />);
    expect(poseOf('avatar-glow')).toMatchObject({ opacity: 0.5, scale: 1 });
    wait(1200);
    const mid = poseOf('avatar-glow');
    // 1200 ms is half the loop, and easeOutQuad(0.5) is 1 - 0.5 * 0.5 = 0.75. The opacity is then
    // 0.5 * (1 - 0.75) = 0.125 and the scale about 1.79.
    expect(mid.opacity).toBeCloseTo(0.5 * 0.25, 1);
    expect(mid.scale).toBeCloseTo(1 + (0.75 * 18) / 17, 1);
    r.rerender(<Avatar teacher={rs} />);
    expect(screen.queryByTestId('avatar-glow')).toBeNull();
  });
});

describe('AvatarStack', () => {
  test('with three teachers it shows two, and only the first glows', () => {
    render(<AvatarStack teachers={[ak, rs, pm]} glow />);
    expect(screen.getByText('AK')).toBeTruthy();
    expect(screen.getByText('RS')).toBeTruthy();
    expect(screen.queryByText('PM')).toBeNull();
    expect(screen.getAllByTestId('avatar-glow')).toHaveLength(1);
    // The second avatar starts at 0.6 of the size and is one size wide: 20.4 + 34 = 54.4, which is
    // 1.6 * 34.
    expect(flat(screen.getByTestId('avatar-stack'))).toMatchObject({ width: 1.6 * 34, height: 34 });
  });

  test('an empty list shows one dashed "?" avatar', () => {
    render(<AvatarStack teachers={[]} />);
    expect(screen.getAllByTestId('avatar')).toHaveLength(1);
    expect(screen.getByText('?')).toBeTruthy();
    expect(flat(screen.getByTestId('avatar'))).toMatchObject({ borderStyle: 'dashed' });
  });

  test("each avatar takes its own teacher's override", () => {
    render(<AvatarStack teachers={[rs, ak]} overrides={{ rs: gif }} />);
    const sources = screen.getAllByTestId('avatar-image').map(uriOf);
    // The second teacher's avatar comes first in the tree so that the first is painted on top;
    // sorting both lists keeps the check free of that order.
    expect(sources.sort()).toEqual([ak.photoUrl, gif.uri].sort());
  });
});
