/*
 * Draws a tilted card that asks for a routine and acts as one large button. It keeps no state: the
 * parent decides when to show it, whether the user is in a class group, and what a tap opens.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { INK, WHITE, YELLOW } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { Icon } from '../../ui/Icon';
import { T } from '../../ui/T';
import { Press } from '../../ui/Press';

export interface NoRoutineProps {
  /**
   * Called on a tap anywhere in the area. Keep its identity stable between renders, or the memo
   * below no longer spares a redraw.
   */
  onOpenImport: () => void;
  /** In a class group: nobody has shared the class routine yet. */
  inClass: boolean;
}

/** The ask for a routine when there is none; a tap anywhere opens the import sheet. */
export const NoRoutine = memo(function NoRoutine({ onOpenImport, inClass }: NoRoutineProps) {
  // In a class group the hint says that adding the routine serves everyone; otherwise it lists the
  // ways to bring one in.
  const hint = inClass
    ? t('Class ka routine abhi kisi ne nahi daala — tum daalo, sab ko milega')
    : t('Screenshot · PDF · CSV · type it · ya college ka ready routine pick karo');
  // The dark pill inside is plain decoration without a handler of its own. The outer press takes
  // the tap, and its label stands for the whole card to a screen reader.
  return (
    <Press
      haptic={false}
      testID="no-routine"
      accessibilityRole="button"
      accessibilityLabel={t('Routine daalo')}
      onPress={onOpenImport}
      style={styles.area}
    >
      <HardShadow dx={6} dy={6} radius={20} color={YELLOW} style={styles.tilt}>
        <View style={styles.card}>
          <T v="label" opacity={0.55}>
            {t('PEHLE YE KARO')}
          </T>
          <T v="h1" style={styles.headline}>
            {t('Routine daalo')}
          </T>
          <T v="small" opacity={0.6}>
            {hint}
          </T>
          <View style={styles.pill}>
            <Icon name="pdf" size={18} />
            <T v="monoBold" color={WHITE}>
              {t('ROUTINE DAALO →')}
            </T>
          </View>
        </View>
      </HardShadow>
    </Press>
  );
});

/**
 * The tilt sits on the shadow wrapper, so card and shadow turn together.
 */
const styles = StyleSheet.create({
  area: { marginTop: 20 },
  tilt: { transform: [{ rotate: '-1.5deg' }] },
  card: { backgroundColor: WHITE, borderRadius: 20, borderWidth: 2, borderColor: INK, padding: 20, gap: 8 },
  headline: { marginTop: 2 },
  pill: {
    marginTop: 8,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: INK,
    borderRadius: 999,
    paddingVertical: 8,
    paddingLeft: 10,
    paddingRight: 14,
  },
});
