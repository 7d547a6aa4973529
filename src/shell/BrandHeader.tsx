/*
 * Draws the brand row: a wordmark that leads home, a chip with the student's initial, name and
 * class, and a settings gear. The texts come from the stored settings through small pure helpers,
 * which supply placeholders when a value is missing. Home and settings presses go out to the
 * parent through callbacks, while the profile sheet is opened and closed by state held here. The
 * same derived texts feed both the visible chip and its accessibility label, so the two stay in
 * step.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../i18n';
import { useStore } from '../state';
import { GREEN, INK, WHITE, YELLOW } from '../theme';
import { HardShadow } from '../ui/HardShadow';
import { Icon } from '../ui/Icon';
import { T } from '../ui/T';
import { WordGap } from '../ui/WordGap';
import { bindTarget } from '../ui/tourTargets';
import { Press } from '../ui/Press';
import { lazyPart } from '../ui/lazyPart';

/**
 * The import sits inside a function, which leaves the moment of loading to `lazyPart`. The `then`
 * step picks the named export out of the loaded module.
 */
const ProfileSheet = lazyPart(() => import('../screens/settings/ProfileSheet').then((m) => m.ProfileSheet));

/** The header's height. */
export const BRAND_H = 34;

/**
 * `style` is applied after the row's own style, so its keys win over the defaults.
 */
export type BrandHeaderProps = {
  onHome: () => void;
  onSettings: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The circle's letter: the first character of the trimmed name, upper-cased, or "?". */
export function profileInitial(handle: unknown): string {
  // Stored values are not assumed to be text: anything but a string counts as an empty name.
  const name = typeof handle === 'string' ? handle.trim() : '';
  // `Array.from` splits by code point, so an emoji at the start stays whole, where `name[0]` could
  // give half a surrogate pair. For '  riya' the trimmed name starts with 'r', giving 'R'.
  return name ? Array.from(name)[0].toUpperCase() : '?';
}

/** "CSE III · S5"-style class line (upper-cased), or "CLASS CHUNO" without a department. */
export function classLine(dept: unknown, section: unknown, semester: unknown): string {
  // The placeholder returns before the upper-casing below, so its capitals come from the
  // translation.
  if (typeof dept !== 'string' || !dept) return t('CLASS CHUNO');
  let line = dept;
  // The explicit comparisons, here and for the semester, let a 0 through, which a plain truth test
  // would drop.
  if (section !== undefined && section !== null && section !== '') line += ` ${String(section)}`;
  if (semester !== undefined && semester !== null && semester !== '') line += ` · S${String(semester)}`;
  // Upper-casing comes last so that it covers the parts as well: 'ECE' with section 'a' becomes
  // 'ECE A', and 'cse' with semester 5 becomes 'CSE · S5'.
  return line.toUpperCase();
}

/**
 * `styles` is declared further down, which works because this runs on render, after the module has
 * been evaluated.
 */
const dim = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : null);

/** The row over the week, statistics and rating pages: wordmark, profile chip and gear. */
export function BrandHeader({ onHome, onSettings, style }: BrandHeaderProps) {
  // Each selector returns a single field, not a new object on every call, so an unchanged setting
  // compares equal.
  const handle = useStore((s) => s.settings.handle);
  const dept = useStore((s) => s.settings.dept);
  const section = useStore((s) => s.settings.section);
  const semester = useStore((s) => s.settings.semester);
  const [profileOpen, setProfileOpen] = useState(false);
  const openProfile = useCallback(() => setProfileOpen(true), []);
  const closeProfile = useCallback(() => setProfileOpen(false), []);

  // This follows the same trimming rule as `profileInitial`, so a name of spaces shows '?' and the
  // placeholder together.
  const name = typeof handle === 'string' ? handle.trim() : '';
  const shownName = name || t('naam daalo');
  const cls = classLine(dept, section, semester);
  return (
    <View pointerEvents="box-none" style={[styles.row, style]}>
      <Press
        onPress={onHome}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Quorvel · home"
        testID="brand-home"
        style={(state) => [styles.wordmark, dim(state)]}
      >
        <Stamp text="Quor" color={WHITE} tilt={-4} left={0} top={1} />
        <Stamp text="vel" color={GREEN} tilt={3} left={22} top={15} />
      </Press>
      <View pointerEvents="none" style={styles.gap} />
      <Press
        ref={bindTarget('profile')}
        onPress={openProfile}
        hitSlop={6}
        accessibilityRole="button"
        // The chip's own words first, then what it opens.
        accessibilityLabel={`${profileInitial(handle)} ${shownName} ${cls} · Profile`}
        testID="brand-profile"
        style={(state) => [styles.chip, dim(state)]}
      >
        <View style={styles.initial}>
          <T v="stamp" bold size={11}>
            {profileInitial(handle)}
          </T>
        </View>
        <WordGap />
        <View style={styles.who}>
          <T v="small" bold size={12} numberOfLines={1} style={styles.name}>
            {shownName}
          </T>
          <WordGap />
          <T v="mono" size={8} numberOfLines={1} opacity={0.6} style={styles.classLine}>
            {cls}
          </T>
        </View>
      </Press>
      <Press
        ref={bindTarget('gear')}
        onPress={onSettings}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Settings"
        testID="brand-settings"
        style={(state) => [styles.gear, dim(state)]}
      >
        <Icon name="settings" size={32} />
      </Press>
      <ProfileSheet open={profileOpen} onClose={closeProfile} />
    </View>
  );
}

/**
 * One tilted piece of the wordmark. It is positioned absolutely, so it adds nothing to the
 * parent's size and the second piece can overlap the first; the wordmark style must therefore
 * state its own width and height.
 */
function Stamp({ text, color, tilt, left, top }: { text: string; color: string; tilt: number; left: number; top: number }) {
  return (
    <HardShadow dx={2} dy={2} radius={6} style={[styles.stamp, { left, top, transform: [{ rotate: `${tilt}deg` }] }]}>
      <View style={[styles.stampBox, { backgroundColor: color }]}>
        <T v="stamp" bold size={11}>
          {text}
        </T>
      </View>
    </HardShadow>
  );
}

/**
 * The chip stops at 170 wide and its text column may shrink, so a long name is cut to one line
 * instead of pushing the gear out. The circle's radius of 11 is half its 22 width. `classLine`
 * upper-cases again, which also covers a translated placeholder.
 */
const styles = StyleSheet.create({
  row: { height: BRAND_H, flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.8 },
  wordmark: { width: 92, height: BRAND_H },
  stamp: { position: 'absolute' },
  stampBox: { paddingVertical: 2, paddingHorizontal: 7, borderWidth: 1.5, borderColor: INK, borderRadius: 6 },
  gap: { flex: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 170,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: INK,
    backgroundColor: WHITE,
    paddingTop: 3,
    paddingBottom: 3,
    paddingLeft: 3,
    paddingRight: 10,
  },
  initial: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: YELLOW,
    borderWidth: 1.5,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flexShrink: 1 },
  name: { lineHeight: 13 },
  classLine: { lineHeight: 10, textTransform: 'uppercase' },
  gear: { width: 32, height: 32 },
});
