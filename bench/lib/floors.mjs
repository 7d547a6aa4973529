// The two floors the cold start is measured against, built once from the registry's blank
// Expo 56 template into a cache folder outside the repository: the template alone, and the
// template with the libraries this app draws with on screen. Both are exported as the app is
// (scripts/webExport.mjs: graph optimisation and tree shaking), so their bytes compare with
// the app's; a floor's folder is named by a digest of what goes into it, so a change of the
// floor's code, versions or export settings builds it anew.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { WEB_EXPORT_ENV } from '../../scripts/webExport.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CACHE = process.env.QUORVEL_BENCH_CACHE ?? join(homedir(), '.cache', 'quorvel-bench');
const TEMPLATE = 'expo-template-blank-typescript@56';

// What the web build needs, and what the libraries floor adds, at the versions this app uses.
const WEB = ['react-dom', 'react-native-web', '@expo/metro-runtime'];
const LIBRARIES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-svg',
  'zustand',
  '@react-native-async-storage/async-storage',
];

const LIBRARIES_APP = `import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

type Taps = { taps: number; tap: () => void };
const useTaps = create<Taps>()(
  persist((set) => ({ taps: 0, tap: () => set((s) => ({ taps: s.taps + 1 })) }), {
    name: 'floor',
    storage: createJSONStorage(() => AsyncStorage),
  }),
);

export default function App() {
  const taps = useTaps((s) => s.taps);
  const tap = useTaps((s) => s.tap);
  const x = useSharedValue(0);
  useEffect(() => {
    x.value = withRepeat(withTiming(1, { duration: 1000 }), -1, true);
  }, [x]);
  const style = useAnimatedStyle(() => ({ opacity: 0.5 + x.value / 2 }));
  return (
    <GestureHandlerRootView style={styles.container}>
      <View testID="floor-screen" style={styles.container}>
        <GestureDetector gesture={Gesture.Tap().runOnJS(true).onEnd(tap)}>
          <Animated.View style={style}>
            <Svg width={80} height={80}>
              <Circle cx={40} cy={40} r={36} fill="#f5c400" />
            </Svg>
          </Animated.View>
        </GestureDetector>
        <Text>{'Taps: ' + taps}</Text>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });
`;

const run = (cmd, args, cwd, env = {}) => {
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${(r.stdout + r.stderr).slice(-2000)}`);
  return r.stdout;
};

const versionHere = (name) => JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

/** Builds (once) and returns the web build folder of a floor: 'template' or 'libraries'. */
function buildFloor(kind) {
  const names = [...WEB, ...(kind === 'libraries' ? LIBRARIES : [])];
  const recipe = JSON.stringify([TEMPLATE, kind, names.map((n) => `${n}@${versionHere(n)}`), kind === 'libraries' ? LIBRARIES_APP : '', WEB_EXPORT_ENV]);
  const dir = join(CACHE, `floor-${kind}-${createHash('sha256').update(recipe).digest('hex').slice(0, 12)}`);
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tgz = run('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent'], dir).trim().split('\n').pop();
  run('tar', ['xzf', tgz, '--strip-components=1'], dir);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  pkg.name = `quorvel-floor-${kind}`;
  for (const name of names) pkg.dependencies[name] = versionHere(name);
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  const app = join(dir, 'App.tsx');
  if (kind === 'libraries') writeFileSync(app, LIBRARIES_APP);
  else writeFileSync(app, readFileSync(app, 'utf8').replace('<View style={styles.container}>', '<View testID="floor-screen" style={styles.container}>'));
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], dir, WEB_EXPORT_ENV);
  if (!readdirSync(dist).includes('index.html')) throw new Error(`bench: floor ${kind} built no page`);
  return dist;
}

/** The floors' build folders, or null with the reason when they cannot be built here. */
export function floors() {
  try {
    return { template: buildFloor('template'), libraries: buildFloor('libraries') };
  } catch (e) {
    return { skipped: e instanceof Error ? e.message.split('\n')[0] : String(e) };
  }
}
