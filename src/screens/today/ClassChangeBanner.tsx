/*
 * Reads the routine, the class changes and the ignored ids from the store, lets the model pick the
 * cards to show, and draws one card for each. A press hands the whole change to the class change
 * service. The components keep no state of their own: the store's new contents bring the next set
 * of cards, so an accepted change turns into an applied card and an ignored one disappears.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { acceptChange, ignoreClassChange } from '../../services/classChanges';
import { useResolvedRoutine, useStore } from '../../state';
import { INK, WHITE, YELLOW } from '../../theme';
import { Icon } from '../../ui/Icon';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import { bannerCards, cardHeader, changeSummary, type ChangeCard } from './classChangeModel';

export interface ClassChangeBannerProps {
  /**
   * Laid over the column's own style, so a caller can override its gap.
   */
  style?: StyleProp<ViewStyle>;
}

/** Classmates' one-day class changes, to accept, ignore or undo. Draws nothing when there are none. */
export const ClassChangeBanner = memo(function ClassChangeBanner({ style }: ClassChangeBannerProps) {
  // These store reads are hooks, so they have to stay above the early return and run in the same
  // order on each render.
  const routine = useResolvedRoutine();
  const changes = useStore((s) => s.classChanges);
  const ignored = useStore((s) => s.ignoredChanges);
  // One instant serves both the choice of cards and their wording. No timer runs here, so the time
  // moves on only when the banner renders again.
  const now = new Date();
  const cards = bannerCards(routine, changes, ignored, now);
  // An empty View would still take the caller's style, margins included.
  if (cards.length === 0) return null;
  return (
    <View testID="class-change-banner" style={[styles.column, style]}>
      {cards.map((card) => (
        <Card key={card.change.id} card={card} summary={changeSummary(routine, card.change, now)} />
      ))}
    </View>
  );
});

/**
 * `applied` decides both colour and buttons: a white card offers UNDO, a yellow one ACCEPT and
 * IGNORE. UNDO and IGNORE make the same service call, which covers both cases. The summary is
 * repeated in the accessibility labels so that a screen reader can tell apart the same buttons on
 * several cards.
 */
function Card({ card, summary }: { card: ChangeCard; summary: string }) {
  const { change, applied } = card;
  return (
    <View
      testID={`class-change-${change.id}`}
      style={[styles.card, { backgroundColor: applied ? WHITE : YELLOW }]}
    >
      <View style={styles.header}>
        <Icon name="classmates" size={18} />
        <T v="mono" size={9} opacity={0.6}>
          {cardHeader(card)}
        </T>
      </View>
      <T v="monoMed" style={styles.summary} testID={`class-change-summary-${change.id}`}>
        {summary}
      </T>
      <View style={styles.buttons}>
        {applied ? (
          <PillButton
            small
            label="UNDO"
            icon="undo"
            accessibilityLabel={`UNDO ${summary}`}
            testID={`class-change-undo-${change.id}`}
            haptic="light"
            onPress={() => ignoreClassChange(change)}
          />
        ) : (
          <>
            <PillButton
              small
              dark
              label="ACCEPT"
              icon="present"
              accessibilityLabel={`ACCEPT ${summary}`}
              testID={`class-change-accept-${change.id}`}
              haptic="success"
              onPress={() => acceptChange(change)}
            />
            <PillButton
              small
              label="IGNORE"
              accessibilityLabel={`IGNORE ${summary}`}
              testID={`class-change-ignore-${change.id}`}
              haptic="light"
              onPress={() => ignoreClassChange(change)}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The card has no background here because it depends on `applied` and is set inline.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  card: { borderWidth: 2, borderColor: INK, borderRadius: 14, padding: 10, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  summary: { fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8 },
});
