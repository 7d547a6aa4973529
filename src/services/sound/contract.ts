/** One bundled cue, loaded once and restarted from its beginning on every play. */
export type CuePlayer = { replay(): void };

export type SoundService = {
  /** Cues stay silent in the device's silent mode and mix with other apps' audio. */
  setCueAudioMode(): Promise<void>;
  /** A reusable player for one bundled sound file (the asset module of a `require`). */
  createCuePlayer(asset: number): CuePlayer;
};
