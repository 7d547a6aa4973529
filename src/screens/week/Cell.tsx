import { Fragment, memo } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { DAY_SHORT, fmtRange, parseDateKey, toMinutes } from '../../domain/dates';
import type { DateKey, Mark, Routine, Slot } from '../../domain/types';
import { t } from '../../i18n';
import { subjectDisplay } from '../../i18n/texts';
import { INK, INK_15, INK_20, MARK_FILL, STATUS_LABEL, WHITE } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { Hatch } from '../../ui/Hatch';
import { Icon } from '../../ui/Icon';
import { decorative } from '../../ui/a11y';
import { Press, pressHaptic } from '../../ui/Press';
import { MAX_FONT_SCALE, T, lineHeightFor } from '../../ui/T';
import { focusPlace } from '../../ui/useDialog';
import { WordGap } from '../../ui/WordGap';
import { fitWords, textWidth, type TextFit } from './cellText';
import { LONG_PRESS_MS, ROW_H, boxOf, opensOnTap, type Badge } from './weekModel';

export type CellProps = {
  slot: Slot;
  date: DateKey;
  routine: Routine;
  lo: number;
  mark: Mark | undefined;
  badge: Badge;
  running: boolean;
  today: boolean;
  edit: boolean;
  onPress: (date: DateKey, slot: Slot) => void;
  onLongPress: (date: DateKey, slot: Slot) => void;
};

/** The cell's second line: the lab group, the first teacher and "+", or the teachers. */
export function teacherLine(slot: Slot): string {
  if (slot.labGroup) return `Gr ${slot.labGroup}`;
  const ids = Array.isArray(slot.teacherIds) ? slot.teacherIds : [];
  return ids.length > 2 ? `${ids[0]}+` : ids.join('/');
}

const PAD = 6;
const LINE_GAP = 2;
/** Name sizes tried, largest first: the cell's own 12 down to the size of its second line. */
const NAME_SIZES = [12, 11, 10, 9] as const;

/** The subject name in whole words for a box `boxWidth` wide with `border` on each side. */
export function cellName(short: string, boxWidth: number, border: number, running: boolean, fontScale = 1): TextFit {
  const face = running ? 'extrabold' : 'semibold';
  const width = (boxWidth - 2 * (PAD + border)) / Math.max(1, fontScale);
  return fitWords(short, width, { sizes: NAME_SIZES, maxLines: 2, widthOf: (text, size) => textWidth(text, size, face) });
}

/** Height of the name's lines as drawn, font scaling included. */
export function nameHeight(name: TextFit, fontScale: number): number {
  return name.lines.length * lineHeightFor(name.size) * fontScale;
}

/** The cell's second line as drawn: while running, the teachers and "ABHI". */
export function cellLine(slot: Slot, running: boolean): string {
  const line = teacherLine(slot);
  return running ? t('{teacher} · ABHI', { teacher: line }) : line;
}

/**
 * What a screen reader says of a cell, and its hint: the name (and that it is running) and the
 * mark first, then the second line without its drawn "ABHI", then the day and time.
 */
export function cellSpeech(short: string, slot: Slot, date: DateKey, mark: Mark | undefined, running: boolean, edit: boolean) {
  const now = running ? t(', abhi chal rahi hai') : '';
  const status = mark ? STATUS_LABEL[mark.status] : t('mark nahi kiya');
  const line = opensOnTap(slot) ? '' : teacherLine(slot);
  const when = `${DAY_SHORT[parseDateKey(date).getDay()] ?? ''} ${fmtRange(slot.start, slot.end)}`;
  const label = [`${short}${now}`, status, line, when].filter(Boolean).join(' \u00b7 ');
  const hint = edit ? t('CLASS PE TAP = BADLO · KHAALI JAGAH = NAYI CLASS') : opensOnTap(slot) ? t('Tap = event kholo') : t('Tap = present → absent → free · daba ke rakho = class kholo');
  return { label, hint };
}

/** One class box of the week grid, filled with its mark for the row's date. */
export const Cell = memo(function Cell({ slot, date, routine, lo, mark, badge, running, today, edit, onPress, onLongPress }: CellProps) {
  const event = opensOnTap(slot);
  const short = subjectDisplay(routine, slot.subject).short;
  const box = boxOf(lo, toMinutes(slot.start), toMinutes(slot.end));
  const lifted = running && !edit;
  const { label, hint } = cellSpeech(short, slot, date, mark, running, edit);
  const fill = event ? 'transparent' : mark ? MARK_FILL[mark.status] : WHITE;
  const border = running || edit ? { borderWidth: 2, borderColor: INK } : { borderWidth: 1.5, borderColor: today ? INK_20 : INK_15 };
  const scale = Math.min(PixelRatio.getFontScale(), MAX_FONT_SCALE);
  const name = cellName(short, Math.max(0, box.width), border.borderWidth, running, scale);
  const body = (
    <>
      {/* A mark tap sounds its mark, without a pulse; opening an event or editing gives the select pulse. */}
      <Press
        haptic={edit || event ? 'select' : false}
        onPress={() => onPress(date, slot)}
        onLongPress={() => {
          // In edit mode a long press does nothing, so it gives nothing either.
          if (!edit) pressHaptic('heavy');
          onLongPress(date, slot);
        }}
        delayLongPress={LONG_PRESS_MS}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        testID={`week-cell-${date}-${slot.id}`}
        {...focusPlace(`${date} ${slot.start}`)}
        style={[styles.box, border, { backgroundColor: fill }]}
      >
        {event ? <Hatch color="rgba(26,20,20,0.08)" /> : null}
        {/* One text per line, each kept to its line, so no word is ever broken across two. */}
        <View>
          {name.lines.map((l, i) => (
            <Fragment key={i}>
              {i > 0 ? <WordGap /> : null}
              <T v="small" size={name.size} bold={running} semi={!running} numberOfLines={1}>
                {l}
              </T>
            </Fragment>
          ))}
        </View>
        {badge ? <Icon name={badge} size={14} style={styles.badge} /> : null}
      </Press>
      {event ? null : (
        // The second line is drawn over the button rather than in it: the label says it after the
        // name and the mark, and the button's own words must stay where its label begins.
        <View
          pointerEvents="none"
          testID={`week-cell-line-${date}-${slot.id}`}
          {...decorative()}
          style={[styles.box, styles.over, { borderWidth: border.borderWidth }]}
        >
          <T v="mono" size={9} opacity={running ? 0.85 : 0.6} numberOfLines={1} style={{ marginTop: nameHeight(name, scale) + LINE_GAP }}>
            {cellLine(slot, running)}
          </T>
        </View>
      )}
    </>
  );
  const place = { left: box.left, width: Math.max(0, box.width) };
  if (!lifted) return <View style={[styles.place, place]}>{body}</View>;
  return (
    <HardShadow radius={10} style={[styles.place, place, styles.tilt]}>
      {body}
    </HardShadow>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 0, height: ROW_H },
  tilt: { transform: [{ rotate: '-2deg' }] },
  box: { height: ROW_H, borderRadius: 10, padding: PAD, overflow: 'hidden', gap: LINE_GAP },
  badge: { position: 'absolute', top: 4, right: 4 },
  over: { position: 'absolute', top: 0, left: 0, right: 0, borderColor: 'transparent' },
});
