/*
 * Runs chooseScreen over all twelve combinations of its three inputs. The replay step counts only
 * once `onboarded` is true: with `welcomeDone` true and step 2, `onboarded` false gives onboarding
 * and `onboarded` true gives auraImport.
 */
import { chooseScreen } from './screenChoice';

describe('screen choice', () => {
  test.each([
    // welcomeDone, onboarded, replayStep, screen
    [undefined, false, null, 'welcome'],
    [undefined, false, 2, 'welcome'],
    [false, false, null, 'welcome'],
    [false, false, 2, 'welcome'],
    [true, false, null, 'onboarding'],
    [true, false, 2, 'onboarding'],
    [undefined, true, null, 'tabs'],
    [undefined, true, 2, 'auraImport'],
    [false, true, null, 'tabs'],
    [false, true, 2, 'auraImport'],
    [true, true, null, 'tabs'],
    [true, true, 2, 'auraImport'],
  ] as const)('welcomeDone %p, onboarded %p, replayStep %p: %s', (welcomeDone, onboarded, replayStep, screen) => {
    expect(chooseScreen({ welcomeDone, onboarded, replayStep })).toBe(screen);
  });
});
