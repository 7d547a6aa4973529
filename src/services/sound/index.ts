import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { CuePlayer, SoundService } from './contract';

export const soundService = {
  async setCueAudioMode() {
    await setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'mixWithOthers',
      shouldPlayInBackground: false,
      allowsRecording: false,
    });
  },
  createCuePlayer(asset: number): CuePlayer {
    const player = createAudioPlayer(asset);
    return {
      replay() {
        // Seek first: a cue still sounding, or one that has ended, starts over from the top.
        player.seekTo(0).catch(() => {});
        player.play();
      },
    };
  },
} satisfies SoundService;

export type { CuePlayer, SoundService } from './contract';
