/*
 * Draws the header row in one of two forms, chosen by whether the class has a teacher. With one,
 * the avatars and the PHOTO button both open the first teacher, and the text between them names
 * that teacher and says when the class is. Without one, the row shows the app's name and the
 * semester, if known. An empty band follows in both cases, so what lies below keeps its place.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeView, Teacher } from '../../domain/types';
import { teacherHandle } from '../../i18n/texts';
import type { PhotoOverride } from '../../state/types';
import { AvatarStack } from '../../ui/Avatar';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import { NAV_H } from '../../shell/tabs';
import { headerWhen, photoIcon } from './homeLook';
import { Press } from '../../ui/Press';

export interface HomeHeaderProps {
  view: HomeView;
  /**
   * Order matters: the first teacher is the one named and opened, while the whole list goes to the
   * avatar stack. Empty selects the app name form.
   */
  teachers: readonly Teacher[];
  /**
   * Keyed by teacher id; the first teacher's entry, if there is one, helps choose the PHOTO
   * button's icon.
   */
  overrides: Readonly<Record<string, PhotoOverride>>;
  /** The avatar glows (tier 5 while its mood runs). */
  glow: boolean;
  playing: boolean;
  /**
   * Null or an empty string leaves out the semester text and its leading dot.
   */
  semester: string | null;
  onOpenTeacher: (id: string) => void;
}

/** The row under the story bar: the class's teachers and when, or the app's name and semester. */
export const HomeHeader = memo(function HomeHeader({ view, teachers, overrides, glow, playing, semester, onOpenTeacher }: HomeHeaderProps) {
  // Undefined for an empty list, which is what switches the row to its other form. The avatar's
  // accessibility label joins the initials of at most two teachers, then adds this teacher's
  // handle: SR and AG give "SR AG · " and the handle of SR.
  const teacher = teachers[0];
  return (
    <View>
      <View testID="home-header" style={styles.row}>
        {teacher ? (
          <>
            <Press
              haptic={false}
              testID="header-avatar"
              accessibilityRole="button"
              accessibilityLabel={`${teachers.slice(0, 2).map((x) => x.initials).join(' ')} \u00b7 ${teacherHandle(teacher)}`}
              hitSlop={6}
              onPress={() => onOpenTeacher(teacher.id)}
            >
              <AvatarStack teachers={teachers} overrides={overrides} glow={glow} playing={playing} />
            </Press>
            <View style={styles.who}>
              <T v="small" bold numberOfLines={1} style={styles.shrink}>
                {teacherHandle(teacher)}
              </T>
              <T v="small" opacity={0.55} numberOfLines={1}>
                {headerWhen(view)}
              </T>
            </View>
            <PillButton
              small
              label="PHOTO"
              haptic={false}
              icon={photoIcon(teacher, overrides[teacher.id])}
              onPress={() => onOpenTeacher(teacher.id)}
              testID="header-photo"
            />
          </>
        ) : (
          <View style={styles.who}>
            <T v="small" bold>
              quorvel
            </T>
            {semester ? (
              <T v="small" opacity={0.55} numberOfLines={1} style={styles.shrink}>
                {`· ${semester}`}
              </T>
            ) : null}
          </View>
        )}
      </View>
      {/* The shell's tab pill floats over this band. */}
      <View style={styles.navBand} />
    </View>
  );
});

/**
 * The row has a fixed height, so both forms take 13 + 34 + 12 = 59 before the band of NAV_H. `who`
 * takes the free width and pushes PHOTO to the right edge; `shrink` lets a long name give way, so
 * it is cut short instead of pushing out the text beside it.
 */
const styles = StyleSheet.create({
  row: { marginTop: 13, marginHorizontal: 14, height: 34, flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  shrink: { flexShrink: 1 },
  navBand: { marginTop: 12, height: NAV_H },
});
