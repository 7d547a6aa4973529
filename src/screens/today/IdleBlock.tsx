/*
 * Draws the card for a break, a finished day or a holiday, with the next class beneath the
 * headline or a line saying that none is coming. `idleLook` turns the view into texts and colours,
 * `headlineFit` sizes the headline for the given width, and `iconPlace` needs that fit, so the
 * three run in this order. A tap on the next class only reports its date and slot through
 * `onNext`; the pinning is left to the owner.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { appNow } from '../../ui/appNow';
import { dateKey } from '../../domain/dates';
import type { DateKey, IdleView, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { useResolvedRoutine } from '../../state';
import { FONT, INK, INK_20, WHITE } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { Icon } from '../../ui/Icon';
import { Entry } from '../../ui/motion/Entry';
import { T } from '../../ui/T';
import { dayLabel } from './dayLabel';
import { headlineFit, iconPlace, idleLook, nextCardText } from './idleLook';
import { Press } from '../../ui/Press';

/**
 * `width` has to be known before layout, because the headline's size is calculated rather than
 * measured. The caller subtracts the padding and borders, this card's own included.
 */
export interface IdleBlockProps {
  home: IdleView;
  reduced: boolean;
  onNext: (target: { date: DateKey; slot: Slot }) => void;
  /** The card's inner width. */
  width: number;
}

/** Where the day stands when no class is in view, with the next class as a card that pins it. */
export const IdleBlock = memo(function IdleBlock({ home, reduced, onNext, width }: IdleBlockProps) {
  const routine = useResolvedRoutine();
  // Read while drawing, without a subscription: the passing of time does not redraw this card by
  // itself. The texts are renewed when a prop or the resolved routine changes.
  const now = appNow();
  const look = idleLook(home);
  // Size and line height come from the headline and the width together, and the icon's offsets are
  // then taken from that same fit. Changing the font size in the markup alone would leave the icon
  // in the wrong spot.
  const fit = headlineFit(look.headline, width);
  const icon = iconPlace(look.headline, fit);
  const next = home.next;
  // Null when there is no next class, and the markup then shows the closing line instead of a
  // button.
  const card = next ? nextCardText(routine, next, home.minutesUntilNext, now) : null;
  // Compared as date keys, so the time of day plays no part. It is false when the card describes
  // another day than the current one, and `dayLabel` receives the answer.
  const today = home.date === dateKey(now);

  // The circle and the icon take no touches, so neither can block a tap meant for something
  // beneath it.
  return (
    <Entry kind="rise" reduced={reduced}>
      <HardShadow dx={6} dy={6} radius={24}>
        <View
          testID={`idle-${look.kind}`}
          style={[styles.card, { backgroundColor: look.color }, look.dashed ? styles.dashed : null]}
        >
          <View pointerEvents="none" style={styles.circle} />
          <T v="label" style={styles.count} opacity={0.7}>
            {`${dayLabel(home.date, today)}\n${look.count}`}
          </T>
          <View style={styles.headlineBox}>
            <T
              testID="idle-headline"
              accessibilityRole="header"
              style={{ fontFamily: FONT.display, fontSize: fit.size, lineHeight: fit.lineHeight, letterSpacing: -2.2 }}
            >
              {look.headline}
            </T>
            <View pointerEvents="none" style={[styles.icon, { left: icon.left, top: icon.top }]}>
              <Icon name={look.icon} size={56} />
            </View>
          </View>
          {next && card ? (
            <Press
              haptic={false}
              testID="next-card"
              accessibilityRole="button"
              accessibilityLabel={`${card.when} ${card.what} ${card.time}`}
              onPress={() => onNext({ date: next.date, slot: next.slot })}
              style={({ pressed }) => [styles.next, pressed ? styles.pressed : null]}
            >
              <View style={styles.nextLeft}>
                <T v="mono" size={10} opacity={0.55}>
                  {card.when}
                </T>
                <T v="card" size={18} numberOfLines={1}>
                  {card.what}
                </T>
              </View>
              <View style={styles.nextRight}>
                <T v="card" size={18}>
                  {card.time}
                </T>
                {card.left ? (
                  <T v="mono" size={10} opacity={0.55}>
                    {card.left}
                  </T>
                ) : null}
              </View>
            </Press>
          ) : (
            <T v="small" opacity={0.6} style={styles.none}>
              {t('Agle 2 hafte mein koi class nahi 🎉')}
            </T>
          )}
        </View>
      </HardShadow>
    </Entry>
  );
});

/**
 * The circle is 170 wide with a radius of 85 and sits 40 beyond the top and right edges, where the
 * card's hidden overflow cuts it off. `headlineBox` shrinks to its text, and the icon's offsets
 * count from that box. The icon's 56 must match the size given to `Icon`.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, borderWidth: 2.5, borderColor: INK, padding: 20, overflow: 'hidden' },
  dashed: { borderStyle: 'dashed' },
  circle: {
    position: 'absolute',
    top: -40,
    right: -40,
    width: 170,
    height: 170,
    borderRadius: 85,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: INK_20,
  },
  count: { letterSpacing: 2.2, marginBottom: 12 },
  headlineBox: { alignSelf: 'flex-start' },
  icon: { position: 'absolute', width: 56, height: 56, transform: [{ rotate: '-8deg' }] },
  next: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 16,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  pressed: { transform: [{ scale: 0.98 }] },
  nextLeft: { flex: 1 },
  nextRight: { alignItems: 'flex-end' },
  none: { marginTop: 18 },
});
