// Reading animated styles in tests: the current opacity and transform of a view.
import { act, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

export type Pose = { opacity?: number } & Record<string, number | undefined>;

/** The view's animated opacity and its transform entries, degrees as numbers. */
export function poseOf(testID: string, index = 0): Pose {
  const view = screen.getAllByTestId(testID, { includeHiddenElements: true })[index];
  const style = getAnimatedStyle(view) as { opacity?: number; transform?: Record<string, unknown>[] };
  const pose: Pose = { opacity: style.opacity };
  for (const entry of style.transform ?? []) {
    for (const [k, v] of Object.entries(entry)) {
      if (pose[k] !== undefined) continue; // first entry of a kind wins
      // `+ 0` turns −0 into 0.
      pose[k] = (typeof v === 'string' ? parseFloat(v) : (v as number)) + 0;
    }
  }
  return pose;
}

export const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
