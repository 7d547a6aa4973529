/*
 * Runs the device sound service against a mocked expo-audio, checking the audio mode it requests
 * and the order of calls on a replay.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { soundService } from '.';

// Jest hoists this call above the imports, so the service receives the mock when it loads.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => {}),
  createAudioPlayer: jest.fn(),
}));

test('cues keep quiet in silent mode and mix with other audio', async () => {
  await soundService.setCueAudioMode();
  expect(setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' }),
  );
});

test('a replay seeks to the start, then plays, on the one player', () => {
  const calls: string[] = [];
  const player = {
    seekTo: jest.fn(async () => void calls.push('seek')),
    play: jest.fn(() => void calls.push('play')),
  };
  // The mocked factory returns undefined until this line, so it must come before the player is
  // created.
  (createAudioPlayer as jest.Mock).mockReturnValue(player);
  const cue = soundService.createCuePlayer(7);
  cue.replay();
  cue.replay();
  expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  expect(createAudioPlayer).toHaveBeenCalledWith(7);
  // The shared list records both mocks in one sequence, which separate call counts could not show.
  expect(calls).toEqual(['seek', 'play', 'seek', 'play']);
});
