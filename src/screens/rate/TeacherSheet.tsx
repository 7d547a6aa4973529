/*
 * Shows one teacher's picture, honorific, rating, classes and attendance, and writes each change
 * to the store at once, with no save step. Store values pass through helpers that choose texts and
 * colours; presses call store setters or the picture helpers, and the subscriptions bring the
 * result back into the next render. Only the GIF panel keeps state here, and it is reset when the
 * sheet closes.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { COLLEGE_HOST } from '../../config';
import { hasOwn, own } from '../../domain/objects';
import { teacherStats } from '../../domain/stats';
import type { Teacher } from '../../domain/types';
import { t } from '../../i18n';
import { honorific, teacherDisplayName } from '../../i18n/texts';
import { tenorAvailable } from '../../services/gif';
import { effectiveTeacher, marksArray, useRatings, useResolvedRoutine, useStore } from '../../state';
import { INK, INK_12, RED, WHITE, type RatingTier } from '../../theme';
import { Avatar } from '../../ui/Avatar';
import { BigButton } from '../../ui/BigButton';
import { Card } from '../../ui/Card';
import { Face } from '../../ui/Face';
import { Field } from '../../ui/Field';
import { Icon } from '../../ui/Icon';
import { PillButton } from '../../ui/PillButton';
import { Press } from '../../ui/Press';
import { RatingSlider } from '../../ui/RatingSlider';
import { Sheet } from '../../ui/Sheet';
import { T } from '../../ui/T';
import { selectMarks, useStoreLater } from '../../ui/useStoreLater';
import { storedNames } from './tierNames';
import { attendanceLook, classRow, ratingLook, teacherSlots } from './teacherLook';
import { pick, pickGifFile } from './teacherPicture';
import { useGifSearch } from './useGifSearch';

/**
 * `open` and `teacherId` are separate so that the owner can keep the id until closing has
 * finished. Clearing it sooner would remove the whole sheet, since a missing id renders nothing.
 */
export type TeacherSheetProps = {
  open: boolean;
  teacherId?: string | null;
  onClose: () => void;
};

/**
 * Kept as the untranslated key and passed to `t` at each use, so the text follows the current
 * language. It serves both as the note when search is unavailable and as the line after a failed
 * search.
 */
const GIF_NOTE = 'GIF search abhi nahi chal raha — file se GIF daal sakte ho.';

/** The sheet about one teacher of the resolved routine; draws nothing without a teacher id. */
export function TeacherSheet({ open, teacherId, onClose }: TeacherSheetProps) {
  const routine = useResolvedRoutine();
  const teacherEdits = useStore((s) => s.teacherEdits);
  // `merged` holds the tier in effect, own or suggested by the class. `ratings` has the user's own
  // ones, and comparing the two tells where a tier came from.
  const merged = useRatings();
  const ratings = useStore((s) => s.ratings);
  const suggested = useStore((s) => s.suggested);
  const overrides = useStore((s) => s.overrides);
  const marks = useStoreLater(selectMarks, open);
  const labels = useStore((s) => s.settings.ratingLabels);
  const threshold = useStore((s) => s.settings.threshold);
  const setRating = useStore((s) => s.setRating);
  const setOverride = useStore((s) => s.setOverride);
  const editTeacher = useStore((s) => s.editTeacher);

  // Held while mounted, so the results outlive one teacher; closing shuts the panel and empties the query.
  const [panelOpen, setPanelOpen] = useState(false);
  // Searching needs an open sheet, an open panel and an available service. When one of these drops
  // out, a search still waiting for its delay is not sent.
  const gifs = useGifSearch(open && panelOpen && tenorAvailable);
  const [seenOpen, setSeenOpen] = useState(open);
  // Adjusts state during render, so the reset needs no extra pass through an effect. `seenOpen` is
  // updated in the same step; otherwise the condition would stay true and the render would repeat
  // without end.
  if (open !== seenOpen) {
    setSeenOpen(open);
    // Opening needs no reset, as the previous close has already done it. The results are
    // deliberately not cleared here.
    if (!open) {
      setPanelOpen(false);
      gifs.setQuery('');
    }
  }

  // The empty text stands for no teacher, which lets the memo below run before the early return.
  const id = teacherId ?? '';
  // Recomputed only when the routine, the marks or the teacher changes. Without a routine it is
  // null, and the attendance card is left out while its heading stays.
  const stats = useMemo(
    () => (routine && id ? teacherStats(routine, marksArray(marks), id) : null),
    [routine, marks, id],
  );
  // Must stay below every hook: React needs the same hooks in the same order on each render, and
  // the id can turn null while this is mounted.
  if (!teacherId) return null;

  // Also yields a teacher for an id the routine lacks, so the code below needs no check for a
  // missing one.
  const teacher = effectiveTeacher(routine, teacherEdits, teacherId);
  const override = own(overrides, teacherId) ?? null;
  // Null means neither an own rating nor a class suggestion. The face then falls back to the
  // middle tier, 3, and is drawn faint.
  const tier: RatingTier | null = own(merged, teacherId) ?? null;
  // Drives the slider's value and the remove link, so a class suggestion is passed to the slider
  // separately and is never offered for removal.
  const ownRating: RatingTier | null = own(ratings, teacherId) ?? null;
  // True when the tier shown is the class's. With a suggestion of 4 and no own entry it is true;
  // once the user stores a 2, it is false and the caption changes.
  const verdict = tier !== null && !hasOwn(ratings, teacherId);
  const look = ratingLook(tier, verdict, labels);
  const slots = teacherSlots(routine, teacherId);
  const hon = honorific(teacher);
  // With search available the button toggles the panel; otherwise it goes straight to the file
  // pick. `void` drops the promise, so nothing here waits for the pick.
  const gifButton = () => (tenorAvailable ? setPanelOpen((p) => !p) : void pickGifFile(teacherId));

  return (
    <Sheet open={open} onClose={onClose} accessibilityLabel={teacherDisplayName(teacher)} testID="teacher-sheet">
      <View style={styles.body}>
        <View style={styles.head}>
          <Avatar teacher={teacher} override={override} size={96} playing={open} />
          <View style={styles.who}>
            <T v="card" bold numberOfLines={2} accessibilityRole="header" testID="teacher-name">
              {teacherDisplayName(teacher)}
            </T>
            <T v="mono" opacity={0.6}>
              {teacher.dept ? `${teacher.initials} · ${teacher.dept}` : teacher.initials}
            </T>
            <View style={styles.pills}>
              <HonorificPill label="SIR" testID="teacher-sir" on={hon === 'sir'} onPress={() => editTeacher(teacherId, { honorific: 'sir' })} />
              <HonorificPill label="MA'AM" testID="teacher-maam" on={hon === 'maam'} onPress={() => editTeacher(teacherId, { honorific: 'maam' })} />
            </View>
          </View>
        </View>

        <T v="label" opacity={0.6}>
          {t('PHOTO / GIF BADLO')}
        </T>
        <View style={styles.buttons}>
          <BigButton label="CAMERA" icon="camera" flex={1} haptic={false} onPress={() => void pick(teacherId, true)} testID="teacher-camera" />
          <BigButton label="GALLERY" icon="gallery" flex={1} haptic={false} onPress={() => void pick(teacherId, false)} testID="teacher-gallery" />
          <BigButton label="GIF" dark flex={1} haptic={false} onPress={gifButton} testID="teacher-gif" />
        </View>
        {override ? <RemovePhoto teacher={teacher} onPress={() => setOverride(teacherId, null)} /> : null}
        {tenorAvailable && panelOpen ? (
          <Card style={styles.panel}>
            <Field
              label={t('GIF DHOONDO (TENOR)')}
              value={gifs.query}
              onChange={gifs.setQuery}
              placeholder="angry teacher"
              autoCorrect={false}
              testID="gif-query"
            />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.results}>
              {gifs.results.map((g) => (
                <Press
                  key={g.id || g.url}
                  haptic="success"
                  onPress={() => {
                    // Stores the full address, while the strip loads just the small preview.
                    // Closing the panel afterwards also switches the search off.
                    setOverride(teacherId, { type: 'gif', uri: g.url });
                    setPanelOpen(false);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel="GIF"
                  testID={`gif-result-${g.id}`}
                >
                  <Image source={{ uri: g.preview }} style={styles.preview} contentFit="cover" autoplay />
                </Press>
              ))}
            </ScrollView>
            {gifs.failed ? (
              <T v="small" color={RED} testID="gif-error">
                {t(GIF_NOTE)}
              </T>
            ) : null}
            <PillButton small label={t('📁 GIF FILE SE')} onPress={() => void pickGifFile(teacherId)} style={styles.start} testID="gif-file" />
          </Card>
        ) : null}
        {tenorAvailable ? null : (
          <T v="mono" opacity={0.5} testID="gif-note">
            {t(GIF_NOTE)}
          </T>
        )}

        <T v="label" opacity={0.6} testID="rating-caption">
          {look.caption}
        </T>
        <Card style={styles.rating}>
          <View style={styles.ratingHead}>
            <Face tier={tier ?? 3} size={72} badge style={tier === null ? styles.faint : undefined} />
            <View style={styles.who}>
              <T v="card" bold testID="rating-name">
                {look.name}
              </T>
              <T v="small" opacity={0.7} testID="rating-line">
                {look.line}
              </T>
            </View>
          </View>
          <RatingSlider
            value={ownRating}
            suggested={own(suggested, teacherId) ?? null}
            onChange={(v) => setRating(teacherId, v)}
            size={36}
            label={`${teacherDisplayName(teacher)} · Rating`}
            tierNames={storedNames(labels)}
          />
          {ownRating !== null ? (
            <Press haptic="select" onPress={() => setRating(teacherId, null)} accessibilityRole="button" accessibilityLabel={t('RATING HATAO')} testID="rating-clear" style={styles.link}>
              <Icon name="trash" size={16} />
              <T v="monoMed" color={RED}>
                {t('RATING HATAO')}
              </T>
            </Press>
          ) : null}
        </Card>

        {slots.length > 0 ? (
          <>
            <T v="label" opacity={0.6}>
              SUBJECTS · CLASSES
            </T>
            <Card pad={0} testID="teacher-classes">
              {slots.map((s, i) => {
                // Gives the two texts of a row, for instance `Database Lab · Gr B` and `THU
                // 2:00–5:30`. The index in the key keeps it unique even if a slot id occurs twice.
                const row = classRow(routine, s);
                return (
                  <View key={`${s.id}-${i}`} style={[styles.classRow, i > 0 && styles.rule]}>
                    <T v="body" bold style={styles.flex} numberOfLines={1}>
                      {row.subject}
                    </T>
                    <T v="mono" opacity={0.7}>
                      {row.when}
                    </T>
                  </View>
                );
              })}
            </Card>
          </>
        ) : null}

        <T v="label" opacity={0.6}>
          {t('IS TEACHER KI ATTENDANCE')}
        </T>
        {stats ? <Attendance present={stats.present} absent={stats.absent} pct={stats.pct} threshold={threshold} /> : null}

        {teacher.pageUrl && COLLEGE_HOST ? (
          <T v="mono" opacity={0.5} numberOfLines={1} testID="teacher-credit">
            {`Photo: ${COLLEGE_HOST} faculty page`}
          </T>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * The dark look marks the current choice. Pressing it again writes the same honorific; there is no
 * press that clears it.
 */
function HonorificPill({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID: string }) {
  return <PillButton small dark={on} label={label} haptic={false} onPress={onPress} testID={testID} />;
}

/**
 * Removing the override brings the directory photo back if there is one, and the longer text says
 * so. The two parts are translated separately, and the space between them belongs to the second
 * key. The joined text doubles as the accessibility label.
 */
function RemovePhoto({ teacher, onPress }: { teacher: Teacher; onPress: () => void }) {
  const text = teacher.photoUrl ? `${t('PHOTO HATAO')}${t(' (college wali photo wapas)')}` : t('PHOTO HATAO');
  return (
    <Press haptic={false} onPress={onPress} accessibilityRole="button" accessibilityLabel={text} testID="photo-remove" style={styles.link}>
      <Icon name="trash" size={16} />
      <T v="monoMed" color={RED}>
        {text}
      </T>
    </Press>
  );
}

/**
 * `pct` is null when no marks exist, which shows as a green dash. Otherwise the colour depends on
 * the threshold: 3 present and 1 absent give 75%, green at 0.75 and red at 0.8.
 */
function Attendance({ present, absent, pct, threshold }: { present: number; absent: number; pct: number | null; threshold: number }) {
  const look = attendanceLook(pct, threshold);
  return (
    <Card style={styles.attendance} testID="teacher-attendance">
      <T v="big" bold color={look.color} testID="teacher-pct">
        {look.text}
      </T>
      <T v="mono" opacity={0.7}>{`${present} present · ${absent} absent`}</T>
    </Card>
  );
}

/**
 * `rule` goes on rows after the first, so lines appear between classes but not along the card's
 * top edge. The card itself has no padding, which lets them run its full width; `classRow` brings
 * the inner spacing instead.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  head: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  who: { flex: 1, gap: 4, minWidth: 0 },
  pills: { flexDirection: 'row', gap: 8, marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 8 },
  panel: { gap: 10 },
  results: { gap: 8 },
  preview: { width: 84, height: 84, borderRadius: 10, borderWidth: 1, borderColor: INK, backgroundColor: WHITE },
  start: { alignSelf: 'flex-start' },
  rating: { gap: 12 },
  ratingHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  faint: { opacity: 0.45 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', paddingVertical: 4 },
  classRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 10 },
  rule: { borderTopWidth: 1, borderTopColor: INK_12 },
  flex: { flex: 1 },
  attendance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
