/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
import type { SoundService } from '../services/sound';
import type { HapticsService } from '../services/haptics';

// Each test loads the feedback modules afresh, over mocked platform services and the real store.
let mockApiLevel = 34;
// Jest hoists this call above the imports, and the factory runs again for each isolated load, so
// every load gets fresh mocks with no calls recorded.
jest.mock('../services/sound', () => ({
  soundService: { setCueAudioMode: jest.fn(async () => {}), createCuePlayer: jest.fn() },
}));
// The level is read when the factory runs, not when a pulse is performed, so a test must set
// mockApiLevel before it calls load(). The `mock` prefix is what lets a hoisted factory refer to
// an outer variable.
jest.mock('../services/haptics', () => ({
  hapticsService: { apiLevel: mockApiLevel, performAndroid: jest.fn(async () => {}), performGeneric: jest.fn(async () => {}) },
}));

// Bundled assets are all the number 1 under Jest; name each cue's file after the cue instead.
const CUES = ['present', 'absent', 'holiday', 'tab', 'tick', 'flip', 'rate', 'poll-yes', 'poll-no', 'success', 'error'];
// doMock is not hoisted, unlike mock, so its factory can close over the loop variable.
for (const cue of CUES) jest.doMock(`../../assets/sounds/${cue}.wav`, () => cue);

type Loaded = {
  sfx: typeof import('./sfx');
  haptic: typeof import('./haptic').haptic;
  sound: jest.Mocked<SoundService>;
  haptics: jest.Mocked<HapticsService>;
  setSettings: (patch: Record<string, unknown>) => void;
  /**
   * Runs parallel to `created`: the replay function at index i belongs to the player made for the
   * cue at index i.
   */
  replays: jest.Mock[];
  created: string[];
};

/**
 * Builds one isolated set of modules. The store, both services, sfx and haptic are required inside
 * the same isolateModules callback, so the mocks and settings a test touches are the very
 * instances the code under test uses. The callback runs synchronously, which is why `out` is
 * assigned by the time it is returned.
 */
function load(): Loaded {
  let out!: Loaded;
  jest.isolateModules(() => {
    const { useStore } = require('../state') as typeof import('../state');
    const sound = (require('../services/sound') as { soundService: jest.Mocked<SoundService> }).soundService;
    const haptics = (require('../services/haptics') as { hapticsService: jest.Mocked<HapticsService> }).hapticsService;
    const sfx = require('./sfx') as typeof import('./sfx');
    const replays: jest.Mock[] = [];
    const created: string[] = [];
    // Both lists grow in the same call, which keeps their indexes aligned for played().
    sound.createCuePlayer.mockImplementation((asset) => {
      created.push(String(asset));
      const replay = jest.fn();
      replays.push(replay);
      return { replay };
    });
    out = {
      sfx,
      haptic: (require('./haptic') as typeof import('./haptic')).haptic,
      sound,
      haptics,
      // The patch is spread over the current settings, so other settings stay. A key given as
      // undefined overwrites the old value, which is how the tests below make a setting unset.
      setSettings: (patch) => useStore.setState((s) => ({ settings: { ...s.settings, ...patch } as typeof s.settings })),
      replays,
      created,
    };
  });
  return out;
}

/** The cues played so far, in order. */
function played(l: Loaded): string[] {
  // Jest numbers calls with one counter shared by all mocks, so sorting by it merges the separate
  // players into one timeline. If flip's replay has order 12 and tab's 15, the result is flip,
  // then tab.
  const calls = l.replays.flatMap((r, i) => r.mock.invocationCallOrder.map((order) => [order, l.created[i]] as const));
  return calls.sort((a, b) => a[0] - b[0]).map(([, cue]) => cue);
}

describe('sfx', () => {
  test('is silent and creates no player before preloadSounds or after it failed', async () => {
    const l = load();
    l.sfx.sfx.tab();
    l.sfx.sfx.mark('present');
    expect(l.sound.createCuePlayer).not.toHaveBeenCalled();

    // A second load starts from fresh module state, so the failed preload is tested without traces
    // of the first half.
    const failed = load();
    failed.sound.setCueAudioMode.mockRejectedValueOnce(new Error('no audio'));
    await expect(failed.sfx.preloadSounds()).resolves.toBeUndefined();
    failed.sfx.sfx.tab();
    expect(failed.sound.createCuePlayer).not.toHaveBeenCalled();
  });

  test('preloadSounds sets the mode, then makes the five common players in order', async () => {
    const l = load();
    await l.sfx.preloadSounds();
    expect(l.sound.setCueAudioMode).toHaveBeenCalledTimes(1);
    expect(l.created).toEqual(['tab', 'present', 'absent', 'holiday', 'tick']);
  });

  test.each([
    ['mark present', 'present', (s: Loaded['sfx']['sfx']) => s.mark('present')],
    ['mark absent', 'absent', (s: Loaded['sfx']['sfx']) => s.mark('absent')],
    ['mark holiday', 'holiday', (s: Loaded['sfx']['sfx']) => s.mark('holiday')],
    ['mark of another text', 'tick', (s: Loaded['sfx']['sfx']) => s.mark('late')],
    ['mark of none', 'tick', (s: Loaded['sfx']['sfx']) => s.mark(null)],
    ['poll yes', 'poll-yes', (s: Loaded['sfx']['sfx']) => s.poll('yes')],
    ['poll no', 'poll-no', (s: Loaded['sfx']['sfx']) => s.poll('no')],
    ['poll of anything else', 'poll-no', (s: Loaded['sfx']['sfx']) => s.poll('YES')],
    ['tab', 'tab', (s: Loaded['sfx']['sfx']) => s.tab()],
    ['tick', 'tick', (s: Loaded['sfx']['sfx']) => s.tick()],
    ['rate', 'rate', (s: Loaded['sfx']['sfx']) => s.rate()],
    ['flip', 'flip', (s: Loaded['sfx']['sfx']) => s.flip()],
    ['success', 'success', (s: Loaded['sfx']['sfx']) => s.success()],
    ['error', 'error', (s: Loaded['sfx']['sfx']) => s.error()],
  ])('%s plays %s', async (_, cue, call) => {
    const l = load();
    await l.sfx.preloadSounds();
    call(l.sfx.sfx);
    // Only replays count here, not created players, so the five players made by preloading do not
    // show up. The exact match also fails if a cue plays twice.
    expect(played(l)).toEqual([cue]);
  });

  test('a cue played twice reuses its player (restarting it) and is made on first use', async () => {
    const l = load();
    await l.sfx.preloadSounds();
    l.sfx.sfx.flip();
    l.sfx.sfx.flip();
    // Filtered by name because `created` also holds the five preloaded cues.
    expect(l.created.filter((c) => c === 'flip')).toHaveLength(1);
    expect(played(l)).toEqual(['flip', 'flip']);
  });

  test('sounds off silences cues but not haptics; sounds unset plays', async () => {
    const l = load();
    await l.sfx.preloadSounds();
    l.setSettings({ sounds: false });
    l.sfx.sfx.tab();
    await l.haptic.light();
    expect(played(l)).toEqual([]);
    // At the default level of 34 a light pulse takes the Android path, so this is the mock to look
    // at.
    expect(l.haptics.performAndroid).toHaveBeenCalled();
    l.setSettings({ sounds: undefined });
    l.sfx.sfx.tab();
    expect(played(l)).toEqual(['tab']);
  });

  test('never raises when the player fails', async () => {
    const l = load();
    await l.sfx.preloadSounds();
    // Replaced after preloading, so the five common players exist already. The success cue is not
    // among them, and its player has to be made on this first use, which throws.
    l.sound.createCuePlayer.mockImplementation(() => {
      throw new Error('broken file');
    });
    expect(() => l.sfx.sfx.success()).not.toThrow();
    // Index 0 is the tab player, the first one preloaded, so this covers a player that exists but
    // throws on replay.
    l.replays[0].mockImplementation(() => {
      throw new Error('player gone');
    });
    expect(() => l.sfx.sfx.tab()).not.toThrow();
  });
});

describe('haptic', () => {
  // Later tests that set no level rely on 34 and its Android path, so a changed level must not
  // leak out of a table row.
  afterEach(() => {
    mockApiLevel = 34;
  });

  // The first constant whose minimum fits the level wins. For select at 26, the minimums 34 and 27
  // are too high and 21 fits, giving VIRTUAL_KEY; at 33 the 27 already fits, giving KEYBOARD_TAP.
  test.each([
    [34, 'tick', 'SEGMENT_FREQUENT_TICK'],
    [34, 'select', 'SEGMENT_TICK'],
    [33, 'tick', 'CLOCK_TICK'],
    [33, 'select', 'KEYBOARD_TAP'],
    [33, 'success', 'CONFIRM'],
    [26, 'light', 'VIRTUAL_KEY'],
    [26, 'select', 'VIRTUAL_KEY'],
    [26, 'medium', 'CONTEXT_CLICK'],
    [26, 'success', 'CONTEXT_CLICK'],
    [22, 'medium', 'VIRTUAL_KEY'],
    [22, 'success', 'VIRTUAL_KEY'],
    [22, 'heavy', 'LONG_PRESS'],
  ] as const)('at API level %d, %s performs %s', async (level, kind, constant) => {
    mockApiLevel = level;
    const l = load();
    await l.haptic[kind]();
    expect(l.haptics.performAndroid.mock.calls).toEqual([[constant]]);
    expect(l.haptics.performGeneric).not.toHaveBeenCalled();
  });

  // Level 20 is just below 21, the lowest minimum in the table, so no Android constant fits. NaN
  // fails every comparison and ends at the same fallback.
  test.each([
    [20, 'tick', 'selection'],
    [20, 'light', 'impactLight'],
    [20, 'medium', 'impactMedium'],
    [20, 'heavy', 'impactHeavy'],
    [20, 'success', 'success'],
    [20, 'select', 'selection'],
    [NaN, 'heavy', 'impactHeavy'],
  ] as const)('at API level %d, %s falls back to %s', async (level, kind, generic) => {
    mockApiLevel = level;
    const l = load();
    await l.haptic[kind]();
    expect(l.haptics.performGeneric.mock.calls).toEqual([[generic]]);
    expect(l.haptics.performAndroid).not.toHaveBeenCalled();
  });

  test('haptics off performs nothing and resolves; unset counts as on', async () => {
    const l = load();
    l.setSettings({ haptics: false });
    await expect(l.haptic.medium()).resolves.toBeUndefined();
    expect(l.haptics.performAndroid).not.toHaveBeenCalled();
    l.setSettings({ haptics: undefined });
    await l.haptic.medium();
    // A count of exactly one also shows that the silenced call before it added nothing.
    expect(l.haptics.performAndroid).toHaveBeenCalledTimes(1);
  });

  test('resolves when the platform call rejects or throws', async () => {
    const l = load();
    l.haptics.performAndroid.mockRejectedValueOnce(new Error('no vibrator'));
    await expect(l.haptic.tick()).resolves.toBeUndefined();
    // Unlike the rejection above, this throws before any promise exists, so it is the try/catch in
    // pulse, not the promise handler, that must absorb it.
    l.haptics.performAndroid.mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    await expect(l.haptic.tick()).resolves.toBeUndefined();
  });
});
