/*
 * Holds the names being typed in a local draft, which the fields, the problem line, the reset pill
 * and the save button all read while rendering. Typing and resetting touch just the draft; saving
 * writes every tier to the store and then closes through the owner's callback. Cancelling closes
 * without writing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../i18n';
import { useStore } from '../../state';
import { DEFAULT_LABELS, INK, RED, TIERS, TIER_COLOR } from '../../theme';
import { BigButton } from '../../ui/BigButton';
import { Face } from '../../ui/Face';
import { Field } from '../../ui/Field';
import { PillButton } from '../../ui/PillButton';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { atDefaults, labelsProblem, storedNames, tierCaption, typedTierChange } from './tierNames';

export type RatingNamesSheetProps = {
  open: boolean;
  onClose: () => void;
};

/**
 * The sheet that renames all five rating tiers at once. Each owner (the rate page, the
 * settings sheet) mounts its own; every opening starts from the stored names.
 */
export function RatingNamesSheet({ open, onClose }: RatingNamesSheetProps) {
  const labels = useStore((s) => s.settings.ratingLabels);
  const setLabel = useStore((s) => s.setLabel);
  const [draft, setDraft] = useState(() => storedNames(labels));
  // A fresh copy at each opening, taken while rendering so the old one never shows.
  const [seenOpen, setSeenOpen] = useState(open);
  // Recording the new value first is what ends the repeat: the next render finds both equal. On
  // closing, the draft is left as it is, so the fields don't change while the sheet goes away.
  if (open !== seenOpen) {
    setSeenOpen(open);
    if (open) setDraft(storedNames(labels));
  }

  const problem = labelsProblem(draft);
  // Takes a zero-based index, while tiers count from 1: the field of tier 3 edits `draft[2]`. The
  // old name goes in beside the typed text, and what comes back is what the draft keeps.
  const edit = (i: number, text: string) =>
    setDraft((d) => d.map((n, j) => (j === i ? typedTierChange(n, text) : n)));
  // Stored names stay untouched until save; the spread gives the state its own array instead of
  // the shared constant.
  const reset = () => setDraft([...DEFAULT_LABELS]);
  const save = () => {
    // Repeats the check that disables the button, so a draft with a problem can't reach the store
    // by another call.
    if (labelsProblem(draft) !== null) return;
    TIERS.forEach((tier) => setLabel(tier, draft[tier - 1]));
    onClose();
  };

  return (
    <Sheet open={open} onClose={onClose} title={t('Rating ke naam')} testID="names-sheet">
      <View style={styles.body}>
        {TIERS.map((tier) => (
          <View key={tier} style={styles.row}>
            <View style={[styles.disc, { backgroundColor: TIER_COLOR[tier] }]}>
              <Face tier={tier} size={36} />
            </View>
            <View style={styles.field}>
              <Field
                label={tierCaption(tier)}
                value={draft[tier - 1]}
                onChange={(text) => edit(tier - 1, text)}
                mono
                autoCorrect={false}
                testID={`names-field-${tier}`}
              />
            </View>
          </View>
        ))}
        {problem ? (
          <T v="small" color={RED} testID="names-problem">
            {problem}
          </T>
        ) : (
          <T v="small" opacity={0.6} testID="names-hint">
            {t('worst → best · colours fixed, naam tumhare')}
          </T>
        )}
        {atDefaults(draft) ? null : (
          <PillButton small label={t('DEFAULT NAAM WAPAS')} onPress={reset} style={styles.reset} testID="names-reset" />
        )}
        <View style={styles.buttons}>
          <BigButton label={t('Rehne do')} flex={1} onPress={onClose} testID="names-cancel" />
          <BigButton label={t('Save karo ✓')} flex={1.4} dark disabled={problem !== null} haptic="success" onPress={save} testID="names-save" />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The disc is a circle because its radius is half its side; inside the 2-point border 40 points
 * remain for the face of 36.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flex: 1 },
  reset: { alignSelf: 'flex-start' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
});
