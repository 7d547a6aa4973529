/*
 * Checks how the teacher sheet words and colours attendance, and how a picked file is recognised
 * as a GIF.
 */
import { GREEN_TEXT, RED } from '../../theme';
import { attendanceLook } from './teacherLook';
import { isGif } from './teacherPicture';

// The last row has 0.005 become 0.5 percent, which `Math.round` takes up to 1.
test.each([
  [null, 0.75, '\u2014', GREEN_TEXT],
  [0.75, 0.75, '75%', GREEN_TEXT],
  [0.75, 0.8, '75%', RED],
  // shown rounded, judged unrounded
  [0.7999, 0.8, '80%', RED],
  [0.005, 0, '1%', GREEN_TEXT],
])('attendance %p at a threshold of %p shows %p', (pct, threshold, text, color) => {
  expect(attendanceLook(pct, threshold)).toEqual({ text, color });
});

// A matching media type decides at once; otherwise the file name is tested, and the address only
// when there is no name. That is why `a.jpg` is refused although its address ends in `.gif`.
test.each([
  [{ uri: 'file:///a', name: null, mimeType: 'image/GIF' }, true],
  [{ uri: 'file:///cache/a.GIF', name: null, mimeType: null }, true],
  [{ uri: 'file:///cache/a.gif', name: 'a.jpg', mimeType: 'image/jpeg' }, false],
  [{ uri: 'blob:http://x/1', name: 'dance.gif', mimeType: '' }, true],
  [{ uri: 'file:///cache/a.png', name: null, mimeType: 'image/png' }, false],
])('isGif(%j) = %p', (file, want) => {
  expect(isGif(file)).toBe(want);
});
