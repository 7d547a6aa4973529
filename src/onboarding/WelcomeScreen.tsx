/*
 * Shows the welcome page and ends it by setting `welcomeDone` in the store, either after a Google
 * sign-in or straight from the "later" button. The sign-in flow takes a handle from the account if
 * there is none, makes sure a backup sheet exists and offers a restore if one was already there. A
 * ref shared by both buttons keeps them from running over each other. Sizes come from the window
 * and insets, and the feature texts get one common size from widths measured in an off-screen
 * copy.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReducedMotion } from '../ui/useReducedMotion';
import { friendlyError } from '../backend';
import { PRIVACY_URL } from '../config';
import { t } from '../i18n';
import { GOOGLE_CONFIGURED, ensureSheet, restoreFromSheet, signInWithGoogle } from '../services/google';
import { useStore } from '../state';
import { FONT, INK, PAPER, RED, WHITE, YELLOW } from '../theme';
import { confirm } from '../ui/confirm';
import { haptic } from '../ui/haptic';
import { HardShadow } from '../ui/HardShadow';
import { Icon, type IconId } from '../ui/Icon';
import { DotGrid } from '../ui/motion/DotGrid';
import { Entry } from '../ui/motion/Entry';
import { FontScaling, T } from '../ui/T';
import { GoogleG, Lockup, Sticker } from './welcomeArt';
import {
  HERO_H,
  HERO_W,
  FEATURE_SIZE,
  featureLineHeight,
  featureSize,
  heroScale,
  layoutFactor,
  welcomeSizes,
} from './welcomeLayout';
import { cleanHandle } from '../domain/handle';
import { Press } from '../ui/Press';

/** The hero's stickers in drawing order: top-left corner in canvas units, tilt in degrees. */
export const HERO_STICKERS: readonly { icon: IconId; size: number; x: number; y: number; tilt: number }[] = [
  { icon: 'present', size: 74, x: 16, y: 20, tilt: -12 },
  { icon: 'bunk', size: 82, x: 314, y: 6, tilt: 12 },
  { icon: 'week', size: 66, x: 18, y: 172, tilt: 9 },
  { icon: 'streak', size: 68, x: 326, y: 166, tilt: -8 },
];

/** The three selling points, in order. */
export const FEATURE_ROWS: readonly { icon: IconId; text: string; tile: string; tilt: number }[] = [
  { icon: 'widget', text: 'Attendance mark, direct widget se', tile: YELLOW, tilt: -3 },
  { icon: 'present', text: 'Class khatam, mark apne aap', tile: WHITE, tilt: 2 },
  { icon: 'poll', text: 'Sir aaye? Class ko turant batao', tile: WHITE, tilt: -2 },
];

/**
 * Both ways out end here. It only sets the flag; this screen does no navigation of its own.
 */
const done = () => useStore.getState().updateSettings({ welcomeDone: true });

/** Offers to bring the marks of an existing backup sheet onto the phone; nothing is said on failure. */
function offerRestore() {
  // confirm is not awaited, so the caller goes on to end the welcome while the question is still
  // open. The button handlers therefore use only the store and the service, never this screen's
  // state, as the screen may be gone by the time one is pressed.
  confirm(t('Purani sheet mili'), t('Is Google account mein pehle se Quorvel ki sheet hai. Uske marks is phone mein laaun?'), [
    { text: t('Rehne do'), style: 'cancel' },
    {
      text: t('HAAN, RESTORE'),
      // Marks are added only after the whole read has succeeded, so a failed read leaves the store
      // as it was.
      onPress: () => {
        restoreFromSheet()
          .then((marks) => useStore.getState().addMarks(marks))
          .catch(() => {
            // the welcome has ended; a failed restore can be retried from the settings
          });
      },
    },
  ]);
}

/** The first screen of a new install; the root moves on once `welcomeDone` is true. */
export function WelcomeScreen() {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  // The chain runs from the window to k, then to the hero's scale and the spacing.
  // useWindowDimensions renders again when the window changes, so all of these follow a rotation
  // or resize.
  const k = layoutFactor(height, insets);
  const s = heroScale(width, k);
  const z = welcomeSizes(k, insets);

  const [busy, setBusy] = useState(false);
  // Doubles `busy` because state changes only show at the next render: two taps before it would
  // both read busy as false. The ref guards the logic, the state drives the spinner and the
  // disabled look, and both must be set and cleared together.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Widths by row index, with 0 for a row not measured yet. The array needs one slot per entry in
  // FEATURE_ROWS, because measured() only fills existing slots and would drop the width of a
  // fourth row.
  const [natural, setNatural] = useState<number[]>([0, 0, 0]);
  const [available, setAvailable] = useState(0);
  // Worked out on each render rather than stored, so it can't drift from the widths. All three
  // lines share it, which keeps them equal in size.
  const size = featureSize(natural, available);

  // The update works from the current array, since several layout events can land before one
  // render. From [330, 0, 0], row 1 with width 290 gives [330, 290, 0]. An unchanged width returns
  // the same array, so React has no new state to render.
  const measured = useCallback((i: number, w: number) => {
    setNatural((cur) => (cur[i] === w ? cur : cur.map((v, j) => (j === i ? w : v))));
  }, []);

  // Animation props for one Entry. Delays run down the page: stickers at 0, 35, 70 and 105, lockup
  // at 70, tagline at 140, feature rows at 210, 280 and 350, and the buttons last at 420. Reduced
  // motion swaps the kind to 'none' for all of them.
  const entry = (delay: number) => ({ kind: reduced ? ('none' as const) : ('rise' as const), delay, reduced });

  // Order matters here: the handle is stored first, then the sheet is looked up, and only then
  // does the welcome end. A sign-in error keeps the user on the screen with a message; a sheet
  // error does not.
  const google = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    void haptic.select();
    setBusy(true);
    // Removes the message of an earlier failed try, so it doesn't stay up beside the spinner.
    setError(null);
    try {
      const account = await signInWithGoogle();
      // No account means the user cancelled: no message, and the welcome stays. The finally block
      // still runs and frees both buttons.
      if (!account) return;
      void haptic.success();
      const name = cleanHandle(account.name);
      // Read from the store after the await, not captured at render, so it is the handle as it
      // stands once sign-in is over.
      const handle = useStore.getState().settings.handle;
      // A handle the user already has wins over the account's name. 'Ravi' stays as it is, while '
      // ' cleans to nothing and is replaced by 'Asha Rao'. An account without a usable name
      // changes nothing.
      if (name && !cleanHandle(handle)) useStore.getState().updateSettings({ handle: name });
      // This inner try keeps a sheet failure away from the outer catch, which would show an error
      // and skip done() although the sign-in worked.
      try {
        // `existed` is true only for a sheet found from before; one created just now has no marks
        // to bring back.
        if ((await ensureSheet()).existed) offerRestore();
      } catch {
        // the backup row in the settings links the sheet later
      }
      done();
    } catch (e) {
      setError(friendlyError(e));
    } finally {
      // In finally, so success, cancel and failure all release the lock. Without this, one failed
      // try would leave both buttons dead.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const later = () => {
    // Stops "later" from ending the welcome while a sign-in is still under way.
    if (busyRef.current) return;
    void haptic.select();
    done();
  };

  const privacy = () => {
    // openURL rejects when the link can't be opened; the empty catch keeps that from becoming an
    // unhandled rejection.
    Linking.openURL(PRIVACY_URL).catch(() => {});
  };

  // Built once because it is placed in one of two spots: inside a link when PRIVACY_URL is set, or
  // as plain text otherwise.
  const privacyLine = (
    <View style={styles.privacyRow}>
      <Icon name="privacy" size={14} />
      <T v="mono" size={10} opacity={0.5}>
        {t('Marks sirf is phone pe · privacy')}
      </T>
    </View>
  );

  return (
    <View testID="welcome-screen" role="main" style={styles.screen}>
      <DotGrid width={width} height={height} on={false} />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: z.padTop, paddingBottom: z.padBottom }]}
      >
        <FontScaling.Provider value={false}>
          <View style={[styles.heroBox, { width: HERO_W * s, height: HERO_H * s }]}>
            <View testID="welcome-hero" style={[styles.hero, { transform: [{ scale: s }] }]}>
              {HERO_STICKERS.map((st, i) => (
                <Entry key={st.icon} {...entry(35 * i)} style={[styles.abs, { left: st.x, top: st.y }]}>
                  <View style={{ transform: [{ rotate: `${st.tilt}deg` }] }}>
                    <Sticker name={st.icon} size={st.size} />
                  </View>
                </Entry>
              ))}
              <Entry {...entry(70)} testID="welcome-lockup" style={StyleSheet.absoluteFill}>
                <Lockup />
              </Entry>
              <Entry {...entry(140)} style={styles.taglineRow}>
                <View>
                  <View pointerEvents="none" style={styles.highlight} />
                  <T bold style={styles.tagline} numberOfLines={1}>
                    {t('Attendance, ek tap mein.')}
                  </T>
                </View>
              </Entry>
            </View>
          </View>
        </FontScaling.Provider>

        <View style={[styles.lower, { paddingHorizontal: z.side, marginTop: z.listTop, gap: z.rowGap }]}>
          {FEATURE_ROWS.map((row, i) => (
            <Entry key={row.icon} {...entry((3 + i) * 70)} style={[styles.feature, { gap: z.textGap }]}>
              <HardShadow radius={18} style={{ transform: [{ rotate: `${row.tilt}deg` }] }}>
                <View style={[styles.tile, { width: z.tile, height: z.tile, backgroundColor: row.tile }]}>
                  <Icon name={row.icon} size={z.tileIcon} />
                </View>
              </HardShadow>
              <View
                testID={i === 0 ? 'welcome-feature-box' : undefined}
                style={styles.featureText}
                onLayout={i === 0 ? (e: LayoutChangeEvent) => setAvailable(e.nativeEvent.layout.width) : undefined}
              >
                <T
                  testID={`welcome-feature-${i}`}
                  semi
                  numberOfLines={1}
                  style={{ fontSize: size, lineHeight: featureLineHeight(size) }}
                >
                  {t(row.text)}
                </T>
              </View>
            </Entry>
          ))}
        </View>

        <View style={[styles.spacer, { minHeight: z.flexMin }]} />

        <Entry {...entry(420)} testID="welcome-buttons" style={[styles.lower, styles.buttons, { paddingHorizontal: z.side }]}>
          {GOOGLE_CONFIGURED && (
            <View style={styles.googleWrap}>
              <HardShadow dx={5} dy={5} radius={16} style={{ transform: [{ rotate: '-1deg' }] }}>
                <Press
                  haptic={false}
                  testID="welcome-google"
                  accessibilityRole="button"
                  accessibilityLabel="Continue with Google"
                  accessibilityState={{ busy, disabled: busy }}
                  disabled={busy}
                  onPress={() => void google()}
                  style={({ pressed }) => [styles.google, pressed && styles.dim]}
                >
                  <View style={styles.gBox}>{busy ? <ActivityIndicator size="small" color={INK} /> : <GoogleG />}</View>
                  <T semi size={17}>
                    {t('Continue with Google')}
                  </T>
                </Press>
              </HardShadow>
              <View pointerEvents="none" style={styles.tape} />
            </View>
          )}
          <Press
            haptic={false}
            testID="welcome-later"
            accessibilityRole="button"
            accessibilityLabel={t('BAAD MEIN KARUNGA')}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={later}
            style={({ pressed }) => [
              styles.later,
              { marginTop: GOOGLE_CONFIGURED ? z.laterTop : 0 },
              busy ? styles.off : pressed && styles.pressedLater,
            ]}
          >
            <T style={styles.laterText}>{t('BAAD MEIN KARUNGA')}</T>
          </Press>
          {error !== null && (
            <T v="mono" size={11} color={RED} center testID="welcome-error" style={styles.error}>
              {error}
            </T>
          )}
          <View style={{ marginTop: z.privacyTop, alignItems: 'center' }}>
            {PRIVACY_URL ? (
              <Press
                testID="welcome-privacy"
                accessibilityRole="link"
                accessibilityLabel={t('Marks sirf is phone pe · privacy')}
                hitSlop={8}
                onPress={privacy}
              >
                {privacyLine}
              </Press>
            ) : (
              privacyLine
            )}
          </View>
        </Entry>
      </ScrollView>

      {/* Natural widths of the three texts, laid out on one line at the base size, out of sight. */}
      <View pointerEvents="none" style={styles.measure} aria-hidden importantForAccessibility="no-hide-descendants">
        {FEATURE_ROWS.map((row, i) => (
          <View key={row.icon} style={styles.measureRow}>
            <T
              testID={`welcome-measure-${i}`}
              semi
              numberOfLines={1}
              style={{ fontSize: FEATURE_SIZE, lineHeight: featureLineHeight(FEATURE_SIZE) }}
              onLayout={(e) => measured(i, e.nativeEvent.layout.width)}
            >
              {t(row.text)}
            </T>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A scale transform doesn't change layout size, so heroBox reserves the scaled space and centres
 * the full-size `hero` in it. `spacer` grows inside the growing `content` and pushes the buttons
 * to the bottom on tall screens. `tape` is centred by a margin of minus half its width of 70, and
 * the 10 of padding in googleWrap lets its 18 of height overlap the button by 8. `measureRow` is a
 * row so that each text keeps its own width instead of stretching; the 2000 of `measure` gives it
 * room for one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER },
  content: { flexGrow: 1 },
  heroBox: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  hero: { width: HERO_W, height: HERO_H },
  abs: { position: 'absolute' },
  taglineRow: { position: 'absolute', left: 0, right: 0, top: 256, alignItems: 'center' },
  tagline: { fontFamily: FONT.display, fontSize: 28, lineHeight: 32, letterSpacing: -0.8 },
  highlight: {
    position: 'absolute',
    left: -8,
    right: -10,
    bottom: 3,
    height: 13,
    borderRadius: 4,
    backgroundColor: YELLOW,
    transform: [{ rotate: '-1.5deg' }],
  },
  lower: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  feature: { flexDirection: 'row', alignItems: 'center' },
  tile: { borderWidth: 2.5, borderColor: INK, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  featureText: { flex: 1 },
  spacer: { flexGrow: 1 },
  buttons: {},
  googleWrap: { paddingTop: 10 },
  google: {
    height: 60,
    backgroundColor: WHITE,
    borderWidth: 2.5,
    borderColor: INK,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  gBox: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.9 },
  tape: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -35,
    width: 70,
    height: 18,
    backgroundColor: 'rgba(246,224,74,0.7)',
    borderWidth: 1,
    borderColor: 'rgba(26,20,20,0.12)',
    transform: [{ rotate: '-3deg' }],
  },
  later: {
    height: 48,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: INK,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  laterText: { fontFamily: FONT.monoMed, fontSize: 12, letterSpacing: 1.2, textTransform: 'uppercase' },
  pressedLater: { opacity: 0.7 },
  off: { opacity: 0.4 },
  error: { marginTop: 10 },
  privacyRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  measure: { position: 'absolute', left: -10000, top: 0, width: 2000, opacity: 0 },
  measureRow: { flexDirection: 'row', alignItems: 'flex-start' },
});
