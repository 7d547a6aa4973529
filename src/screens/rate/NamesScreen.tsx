/*
 * Shows one row per rating tier, swaps the pressed row for a text field and publishes the forward
 * button to the pager through `setCta`. A single state object holds the names, the row in edit and
 * its typed text, and the helpers from `tierNames` turn one such state into the next. Typed text
 * reaches the names on a commit, which comes from DONE, the keyboard submit, a blur or the press
 * of another row. The store is read once at mount and written when the forward button is pressed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '../../i18n';
import type { OnboardingStepApi } from '../../onboarding/onboardingStep';
import { useStore } from '../../state';
import { FONT, GREEN, INK, RADIUS, RED, TIERS, TIER_COLOR, TIER_TEXT_ON_FILL, WHITE, type RatingTier } from '../../theme';
import { Face } from '../../ui/Face';
import { HardShadow } from '../../ui/HardShadow';
import { Icon } from '../../ui/Icon';
import { PillButton } from '../../ui/PillButton';
import { Press } from '../../ui/Press';
import { T } from '../../ui/T';
import { WordGap } from '../../ui/WordGap';
import {
  commitEdit,
  labelsProblem,
  openRow,
  savedNames,
  storedNames,
  tierCaption,
  typedTierChange,
  type NamesEdit,
} from './tierNames';

export type NamesScreenProps = { api: OnboardingStepApi };

/** Onboarding page 3: the five tier names, one row in edit at a time, saved on moving on. */
export function NamesScreen({ api }: NamesScreenProps) {
  const updateSettings = useStore((s) => s.updateSettings);
  // The working copy lives only while the page is shown.
  const [edit, setEdit] = useState<NamesEdit>(() => ({
    names: storedNames(useStore.getState().settings.ratingLabels),
    editing: null,
    text: '',
  }));
  // Checks the committed names; text still being typed is not judged until it is committed.
  const problem = labelsProblem(edit.names);
  const { names, editing } = edit;
  const { setCta, next } = api;

  // Publishes the button again whenever names, problem or row change, so that `onPress` closes
  // over the current names. The typed text is not a dependency, so keystrokes don't republish it.
  // `setCta` and `next` should keep their identity between renders, or the effect runs again each
  // time they change.
  useEffect(() => {
    setCta({
      label: t('Aage chalo →'),
      accent: GREEN,
      enabled: problem === null && editing === null,
      onPress: () => {
        // Names and scale version go in one patch, so no subscriber sees new names with the old
        // version. The write comes before `next`, so the next page already finds it stored.
        updateSettings({ ratingLabels: savedNames(names), scaleVersion: 5 });
        next();
      },
    });
  }, [setCta, next, updateSettings, names, problem, editing]);

  const press = (tier: RatingTier) => setEdit((s) => openRow(s, tier));
  // Passed as an updater, so it works on the state at that moment and not on the one from the last
  // render.
  const commit = () => setEdit(commitEdit);
  // Losing the focus commits only while that row is still the one in edit.
  const blur = (tier: RatingTier) => setEdit((s) => (s.editing === tier ? commitEdit(s) : s));

  // Tiers count from 1 and the names array from 0, hence `names[tier - 1]`. Both kinds of row
  // share the key but differ in component type, so opening a row mounts a new field, and that is
  // what makes its `autoFocus` work.
  return (
    <View style={styles.page} testID="names-screen">
      <T v="h1" bold accessibilityRole="header">
        {t('Teachers ko\nkya bulaoge?')}
      </T>
      <T v="body" opacity={0.7}>
        {t('Paanch level, worst se best. Naam tumhare, sirf tum dekhoge. Baad mein RATE tab se badal sakte ho.')}
      </T>
      <View style={styles.rows}>
        {TIERS.map((tier) =>
          editing === tier ? (
            <EditingRow
              key={tier}
              tier={tier}
              text={edit.text}
              onText={(text) => setEdit((s) => ({ ...s, text: typedTierChange(s.text, text) }))}
              onDone={commit}
              onBlur={() => blur(tier)}
            />
          ) : (
            <Press
              key={tier}
              onPress={() => press(tier)}
              accessibilityRole="button"
              accessibilityLabel={`${tierCaption(tier)} ${names[tier - 1]}`}
              testID={`names-row-${tier}`}
              style={[styles.row, styles.rowIdle]}
            >
              <View style={[styles.disc, { backgroundColor: TIER_COLOR[tier] }]}>
                <Face tier={tier} size={40} />
              </View>
              <View style={styles.text}>
                <T v="label" opacity={0.55}>
                  {tierCaption(tier)}
                </T>
                <WordGap />
                <T v="monoBold" size={15} testID={`names-name-${tier}`}>
                  {names[tier - 1]}
                </T>
              </View>
              <Icon name="edit" size={20} />
            </Press>
          ),
        )}
      </View>
      {problem ? (
        <T v="small" color={RED} testID="names-problem">
          {problem}
        </T>
      ) : (
        <T v="small" opacity={0.6} testID="names-hint">
          {t('hamesha paanch hi rahenge · tap = naam badlo')}
        </T>
      )}
    </View>
  );
}

type EditingRowProps = {
  tier: RatingTier;
  text: string;
  /**
   * Receives the raw text of the field; the page decides how much of it is kept.
   */
  onText: (text: string) => void;
  onDone: () => void;
  /**
   * Separate from `onDone`, because a blur may arrive after another row has been opened and must
   * then commit nothing.
   */
  onBlur: () => void;
};

/**
 * Keeps no state. The field shows the `text` prop, so a refused character disappears again once
 * the page has handled the change. `autoCapitalize` merely asks the keyboard for capitals; the
 * stored capitals come from the page's text handler. The outer view has the same test id as the
 * idle row it replaces.
 */
function EditingRow({ tier, text, onText, onDone, onBlur }: EditingRowProps) {
  const fg = TIER_TEXT_ON_FILL[tier];
  return (
    <HardShadow radius={RADIUS.card} style={styles.tilt}>
      <View testID={`names-row-${tier}`} style={[styles.row, { backgroundColor: TIER_COLOR[tier] }]}>
        <View style={[styles.disc, { backgroundColor: WHITE }]}>
          <Face tier={tier} size={40} />
        </View>
        <View style={styles.text}>
          <T v="label" color={fg} opacity={0.8}>
            {`${tier} · EDITING · 12 MAX`}
          </T>
          <TextInput
            autoFocus
            value={text}
            onChangeText={onText}
            onSubmitEditing={onDone}
            onBlur={onBlur}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            accessibilityLabel={tierCaption(tier)}
            testID={`names-input-${tier}`}
            style={[styles.input, { color: fg }]}
          />
        </View>
        <PillButton small label="DONE" onPress={onDone} testID="names-done" />
      </View>
    </HardShadow>
  );
}

/**
 * `row` is shared by the idle and the editing row, so both have the same border and padding and
 * differ in their fill. `minWidth: 0` lets long text shrink instead of pushing the icon or button
 * out.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  rows: { gap: 10, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: RADIUS.card,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  rowIdle: { backgroundColor: WHITE },
  tilt: { transform: [{ rotate: '-1deg' }] },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2.5,
    borderColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 2, minWidth: 0 },
  input: { fontFamily: FONT.monoMed, fontSize: 15, fontWeight: '800', paddingVertical: 2, paddingHorizontal: 0 },
});
