/*
 * Plays a failed load, a retry and later calls through one test, because reportFonts keeps its
 * promise in module state and each step depends on the one before.
 */
import type { FaceKey } from './Canvas';
import { fontBytes } from './fontBytes';
import { fontFileBytes } from './reportFixtures';
import { reportFonts } from './reportFonts';

// Jest hoists this above the imports, so reportFonts gets the mock.
jest.mock('./fontBytes', () => ({ fontBytes: jest.fn() }));
const mockFontBytes = fontBytes as jest.Mock;

test('a failed load leaves nothing behind; a good one is shared by every later call', async () => {
  mockFontBytes.mockImplementation(async (face: FaceKey) => (face === 'mono' ? Promise.reject(new Error('gone')) : fontFileBytes(face)));
  await expect(reportFonts()).rejects.toThrow('gone');
  // Clearing drops the failed load's calls, so the count of 4 below covers the good load alone.
  mockFontBytes.mockClear().mockImplementation(async (face: FaceKey) => fontFileBytes(face));
  const [a, b] = [reportFonts(), reportFonts()];
  expect(a).toBe(b);
  const set = await a;
  expect(Object.keys(set)).toEqual(['reg', 'semi', 'mono', 'monoMed']);
  expect(mockFontBytes.mock.calls.map((c) => c[0])).toEqual(['reg', 'semi', 'mono', 'monoMed']);
  expect(await reportFonts()).toBe(set);
  expect(mockFontBytes).toHaveBeenCalledTimes(4);
  // Bricolage Grotesque for reg and semi, DM Mono for the mono faces.
  expect(set.reg.font.unitsPerEm).toBe(1000);
  expect(set.mono.glyphOf('i').advanceWidth).toBe(set.mono.glyphOf('W').advanceWidth);
});
