/*
 * Lays out samples of the UI pieces in one scrolling column, with a sheet beside it, so that their
 * looks and variants can be compared by eye. Three useState values hold the sheet's visibility,
 * the room text and the chosen chip, which makes those samples respond like real ones. What is
 * typed or chosen here stays in the component and is lost when it unmounts.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { INK_25, LAB_ACCENT, PAPER, YELLOW } from '../theme';
import { BigButton } from './BigButton';
import { Card } from './Card';
import { Chip } from './Chip';
import { confirm } from './confirm';
import { Field } from './Field';
import { HardShadow } from './HardShadow';
import { Hatch } from './Hatch';
import { ICON_IDS, Icon } from './Icon';
import { PillButton } from './PillButton';
import { sfx } from './sfx';
import { Sheet } from './Sheet';
import { T } from './T';

/** Every piece of the kit on one page; shown only in development builds. */
export function KitGallery() {
  // Set by the OPEN SHEET button and cleared by both the sheet's onClose and its DONE button;
  // Sheet is told the value through open.
  const [sheet, setSheet] = useState(false);
  // Feeds the ROOM field, which keeps what is typed. The CODE field has a fixed value and an empty
  // onChange, so edits to it do not stay.
  const [room, setRoom] = useState('');
  // Holds the letter of the chosen chip, so just one of A and B is dark at a time. A press stores
  // the letter and then plays the tick, both in one comma expression.
  const [chip, setChip] = useState('A');
  // Sheet is a sibling of the ScrollView, not a child, so it is not part of the scrolled column or
  // its gap and padding.
  return (
    <View style={styles.page} testID="kit-gallery">
      <ScrollView contentContainerStyle={styles.column}>
        <T v="display">Kit</T>
        <T v="h1">Heading one</T>
        <T v="h2">Heading two</T>
        <T v="card">Operating Systems</T>
        <T>Body text in the regular face, sized 16 on 22.</T>
        <T v="small">Small text · 13 on 18</T>
        <T v="label">Label in mono</T>
        <T v="monoBold">MONO BOLD 12</T>

        <HardShadow style={styles.shadowBox}>
          <Card>
            <T v="card">Card on a shadow</T>
            <T v="small" opacity={0.6}>
              White face, ink border, flat offset shadow.
            </T>
          </Card>
        </HardShadow>

        <View style={styles.row}>
          {['A', 'B'].map((g) => (
            <Chip key={g} label={`GROUP ${g}`} dark={chip === g} onPress={() => (setChip(g), sfx.tick())} />
          ))}
          <PillButton label="EDIT" icon="edit" haptic="light" onPress={() => undefined} />
          <PillButton label="SHARE" small dark icon="share" />
        </View>
        <View style={styles.row}>
          <BigButton label="OPEN SHEET" dark flex={1} onPress={() => setSheet(true)} testID="kit-open-sheet" />
          <BigButton label="SAVE" flex={1} disabled />
        </View>
        <BigButton
          label="ASK"
          icon="trash"
          onPress={() => confirm('Hatana hai?', 'Ye class hat jayegi.', [{ text: 'Rehne do', style: 'cancel' }, { text: 'HATAO', style: 'destructive' }])}
        />

        <View style={styles.hatched}>
          <Hatch />
          <T v="stamp">Cancelled</T>
        </View>
        <View style={[styles.hatched, { backgroundColor: LAB_ACCENT }]}>
          <Hatch color="rgba(255,255,255,0.5)" step={4} />
          <T v="stamp">Event</T>
        </View>

        <Field label="ROOM" value={room} onChange={setRoom} placeholder="e.g. 301" />
        <Field label="CODE" value="CS501" onChange={() => {}} mono />

        <View style={styles.icons}>
          {ICON_IDS.map((id) => (
            <View key={id} style={styles.iconCell}>
              <Icon name={id} size={32} />
              <T v="mono" size={8} center numberOfLines={1}>
                {id}
              </T>
            </View>
          ))}
        </View>
      </ScrollView>
      <Sheet open={sheet} onClose={() => setSheet(false)} title="Sheet" dotted testID="kit-sheet">
        <T>Drag the handle down, tap the dim, or press back.</T>
        <HardShadow>
          <Card bg={YELLOW}>
            <T v="card">Inside the sheet</T>
          </Card>
        </HardShadow>
        <BigButton label="DONE" dark onPress={() => setSheet(false)} />
      </Sheet>
    </View>
  );
}

/**
 * HardShadow moves its block by a transform, which takes no layout space; the margins of 4 in
 * shadowBox make room for its default offset of 4. The hidden overflow on hatched keeps the
 * stripes inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAPER },
  column: { padding: 18, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  shadowBox: { marginRight: 4, marginBottom: 4 },
  hatched: {
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: INK_25,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  iconCell: { width: 52, alignItems: 'center', gap: 2 },
});
