/*
 * Checks, on hand-made lists, when an open dialog hides the page or the dialogs below it. Only
 * pure functions are called, so the module's live stack plays no part and cases need no cleanup.
 * Lists run oldest first, so position decides what lies above what.
 */
import { covers, isCovered, type DialogEntry } from './dialogStack';

const entry = (id: number, modal: boolean): DialogEntry => ({ id, modal, container: () => null, onEscape: () => {} });
const SETTINGS = entry(1, false);
const PROFILE = entry(2, true);
const TOUR = entry(3, false);

describe('what an open dialog hides', () => {
  test.each([
    // [open dialogs, which one (null: the page), modal sheet has its own window, hidden]
    ['nothing open: the page', [], null, true, false],
    ['settings: the page', [SETTINGS], null, true, true],
    ['settings: itself', [SETTINGS], 1, true, false],
    ['a modal sheet alone, own window: the page', [PROFILE], null, true, false],
    ['a modal sheet alone, in the page (browser): the page', [PROFILE], null, false, true],
    ['modal over settings, own window: settings', [SETTINGS, PROFILE], 1, true, false],
    ['modal over settings, in the page: settings', [SETTINGS, PROFILE], 1, false, true],
    ['tour over settings: settings', [SETTINGS, TOUR], 1, true, true],
    ['tour over settings: the tour', [SETTINGS, TOUR], 3, true, false],
    ['a dialog that is not open', [SETTINGS], 9, false, false],
  ] as const)('%s', (_, dialogs, id, ownWindow, hidden) => {
    // For tour over settings, id 1 is at index 0, so the search starts at 1 and finds the tour,
    // which covers. Id 9 is not found and gives false, though its start of 0 equals the page's.
    expect(isCovered(dialogs, id, ownWindow)).toBe(hidden);
  });

  test('a layer of the app always covers; a modal sheet only without a window of its own', () => {
    expect([covers(SETTINGS, true), covers(SETTINGS, false), covers(PROFILE, true), covers(PROFILE, false)]).toEqual([true, true, false, true]);
  });
});
