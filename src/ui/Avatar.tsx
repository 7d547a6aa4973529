import { useEffect, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { Teacher } from '../domain/types';
import type { PhotoOverride } from '../state/types';
import { INK, WHITE } from '../theme';
import { useLoop } from './motion/clocks';
import { avatarGlowPose, easeOutQuad } from './motion/math';
import { T } from './T';

export interface AvatarProps {
  teacher: Pick<Teacher, 'initials' | 'photoUrl'>;
  override?: PhotoOverride | null;
  size?: number;
  glow?: boolean;
  /** Animated pictures play unless this is exactly false. */
  playing?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The picture address of an avatar: the override's, else the teacher's; empty counts as none. */
export function avatarUri(teacher: Pick<Teacher, 'photoUrl'>, override?: PhotoOverride | null): string | null {
  const uri = override ? override.uri : teacher.photoUrl;
  return uri ? uri : null;
}

/** Font size of the initials. */
export function initialsSize(size: number): number {
  return size <= 34 ? 10 : 11;
}

function GlowDisc({ size }: { size: number }) {
  const c = useLoop(2400, true, easeOutQuad);
  const ring = useAnimatedStyle(() => {
    const p = avatarGlowPose(c.value, size);
    return { opacity: p.opacity, transform: [{ scale: p.scale }] };
  });
  return (
    <Animated.View
      testID="avatar-glow"
      style={[styles.glow, { width: size, height: size, borderRadius: size / 2 }, ring]}
    />
  );
}

/** A teacher's round picture over the initials, with an optional breathing green glow. */
export function Avatar({ teacher, override, size = 34, glow = false, playing, style }: AvatarProps) {
  const uri = avatarUri(teacher, override);
  const play = playing !== false;
  const image = useRef<Image>(null);
  // Some platforms only read `autoplay` when the picture loads, so a change is also told directly.
  useEffect(() => {
    const view = image.current;
    if (!view) return;
    const call = play ? view.startAnimating : view.stopAnimating;
    Promise.resolve(call?.call(view)).catch(() => undefined);
  }, [play]);
  return (
    <View style={[{ width: size, height: size }, style]}>
      {/* Mounted only while glowing, so the clock stops and resets with the switch. */}
      {glow ? <GlowDisc size={size} /> : null}
      <View
        testID="avatar"
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2 },
          uri ? styles.withPicture : styles.noPicture,
        ]}
      >
        <T v="micro" bold size={initialsSize(size)} center>
          {teacher.initials}
        </T>
        {uri ? (
          <Image
            ref={image}
            testID="avatar-image"
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={150}
            cachePolicy="memory-disk"
            autoplay={play}
          />
        ) : null}
      </View>
    </View>
  );
}

export interface AvatarStackProps {
  teachers: readonly Teacher[];
  overrides?: Readonly<Record<string, PhotoOverride>>;
  size?: number;
  glow?: boolean;
  playing?: boolean;
}

const PLACEHOLDER: Teacher = { id: '?', initials: '?', name: '?' };

/** The first one or two teachers of a class; the first is on top and alone may glow. */
export function AvatarStack({ teachers, overrides = {}, size = 34, glow = false, playing }: AvatarStackProps) {
  const [first, second] = teachers;
  if (!first || !second) {
    const t = first ?? PLACEHOLDER;
    return <Avatar teacher={t} override={first ? overrides[t.id] : null} size={size} glow={glow} playing={playing} />;
  }
  return (
    <View testID="avatar-stack" style={{ width: 1.6 * size, height: size }}>
      <View style={[styles.under, { left: 0.6 * size, width: size, height: size, borderRadius: size / 2 }]}>
        <Avatar teacher={second} override={overrides[second.id]} size={size} playing={playing} />
      </View>
      <Avatar
        teacher={first}
        override={overrides[first.id]}
        size={size}
        glow={glow}
        playing={playing}
        style={styles.over}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', left: 0, top: 0, backgroundColor: '#22c55e', pointerEvents: 'none' },
  circle: { overflow: 'hidden', borderWidth: 2, borderColor: INK, alignItems: 'center', justifyContent: 'center' },
  withPicture: { borderStyle: 'solid', backgroundColor: '#ddd' },
  noPicture: { borderStyle: 'dashed' },
  under: { position: 'absolute', top: 0, backgroundColor: WHITE },
  over: { position: 'absolute', left: 0, top: 0 },
});
