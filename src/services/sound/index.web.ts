import { Asset } from 'expo-asset';

import type { CuePlayer, SoundService } from './contract';

const silent: CuePlayer = { replay() {} };

// A plain audio element per cue: the browser refuses playback before the first
// user gesture with a rejected promise, which is caught here instead of surfacing.
// Browsers expose no silent-mode switch, so there is no audio mode to set.
export const soundService = {
  async setCueAudioMode() {},
  createCuePlayer(asset: number): CuePlayer {
    if (typeof Audio === 'undefined') return silent;
    const audio = new Audio(Asset.fromModule(asset).uri);
    audio.preload = 'auto';
    return {
      replay() {
        audio.currentTime = 0;
        audio.play().catch(() => {});
      },
    };
  },
} satisfies SoundService;

export type { CuePlayer, SoundService } from './contract';
