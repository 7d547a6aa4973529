import { soundService, type CuePlayer } from '../services/sound';
import { useStore } from '../state';

/** The eleven sound cues; each is assets/sounds/<cue>.wav (made by scripts/make-sounds.mjs). */
export type SoundCue =
  | 'present'
  | 'absent'
  | 'holiday'
  | 'tab'
  | 'tick'
  | 'flip'
  | 'rate'
  | 'poll-yes'
  | 'poll-no'
  | 'success'
  | 'error';

export const SOUND_FILES: Readonly<Record<SoundCue, number>> = {
  present: require('../../assets/sounds/present.wav'),
  absent: require('../../assets/sounds/absent.wav'),
  holiday: require('../../assets/sounds/holiday.wav'),
  tab: require('../../assets/sounds/tab.wav'),
  tick: require('../../assets/sounds/tick.wav'),
  flip: require('../../assets/sounds/flip.wav'),
  rate: require('../../assets/sounds/rate.wav'),
  'poll-yes': require('../../assets/sounds/poll-yes.wav'),
  'poll-no': require('../../assets/sounds/poll-no.wav'),
  success: require('../../assets/sounds/success.wav'),
  error: require('../../assets/sounds/error.wav'),
};

// The commonest touches get their players at start so the first tap does not wait for a load.
const STARTUP_CUES: readonly SoundCue[] = ['tab', 'present', 'absent', 'holiday', 'tick'];

// Set once the audio mode is in place; until then no cue plays and no player is made.
let audioReady = false;
// One player per cue, made on first need and kept for the run.
const players = new Map<SoundCue, CuePlayer>();

function playerFor(cue: SoundCue): CuePlayer {
  let player = players.get(cue);
  if (!player) {
    player = soundService.createCuePlayer(SOUND_FILES[cue]);
    players.set(cue, player);
  }
  return player;
}

function play(cue: SoundCue): void {
  try {
    // Read at every call so a settings change takes effect with the next cue; unset counts as on.
    if (useStore.getState().settings?.sounds === false) return;
    if (!audioReady) return;
    playerFor(cue).replay();
  } catch {
    // a cue that cannot play is silent
  }
}

/** Sets the audio mode and loads the commonest cues; called once by the root when ready. Never rejects. */
export async function preloadSounds(): Promise<void> {
  try {
    await soundService.setCueAudioMode();
    audioReady = true;
    for (const cue of STARTUP_CUES) playerFor(cue);
  } catch {
    // cues stay silent (or load on first use) for this run
  }
}

/** Sound cues; each returns at once, never raises, and is silent when sounds are switched off. */
export const sfx = {
  tab: (): void => play('tab'),
  tick: (): void => play('tick'),
  rate: (): void => play('rate'),
  /** The mark's own cue; the tick for anything that is not a mark status. */
  mark: (status: unknown): void =>
    play(status === 'present' ? 'present' : status === 'absent' ? 'absent' : status === 'holiday' ? 'holiday' : 'tick'),
  /** "poll-yes" for exactly "yes", "poll-no" for any other answer. */
  poll: (answer: unknown): void => play(answer === 'yes' ? 'poll-yes' : 'poll-no'),
  flip: (): void => play('flip'),
  success: (): void => play('success'),
  error: (): void => play('error'),
};
