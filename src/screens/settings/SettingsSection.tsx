/*
 * Draws the settings body and writes each choice to the store as it is made; there is no save
 * step. The groups read their values from the store, and a press goes through `update` or a direct
 * setState, so the screen follows the store and not a local copy. SettingsSection itself keeps
 * just two things: which child sheet is open and the semester start edit in progress. Switches
 * share SwitchRow, which turns a stored value, possibly undefined, into on or off through
 * switchOn.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { dateKey } from '../../domain/dates';
import { electiveGroups } from '../../domain/routine';
import type { MarkStatus } from '../../domain/types';
import { LANGS, chooseLang, loadLang, t } from '../../i18n';
import { setAnalyticsEnabled } from '../../services/analytics';
import { GOOGLE_CONFIGURED } from '../../services/google';
import { useStore } from '../../state';
import type { SettingsPatch } from '../../state/types';
import { RED } from '../../theme';
import { MarkSlider } from '../../ui/MarkSlider';
import { PillButton } from '../../ui/PillButton';
import { lazyPart } from '../../ui/lazyPart';
import { T } from '../../ui/T';
import { RatingNamesSheet } from '../rate/RatingNamesSheet';
import { GoogleBackup } from './GoogleBackup';
import { SemesterStartField, type SemesterEdit } from './SemesterStartField';
import { SettingSwitch, SettingsGroup, SettingsRow, SquareToggle } from './SettingsGroup';
import { SettingsFooter } from './SettingsFooter';
import {
  electiveOptionLabel,
  importPillLabel,
  profilePillLabel,
  stepThreshold,
  switchOn,
  thresholdPercent,
  type SwitchKey,
} from './settingsLook';

/**
 * One value instead of two flags, so the two sheets cannot both be open; null means neither is.
 */
type Child = 'profile' | 'names' | null;

// The header opens the same sheet: both fetch it as its own chunk.
const ProfileSheet = lazyPart(() => import('./ProfileSheet').then((m) => m.ProfileSheet), { prefetch: true });

/**
 * Reads the store at the moment of the call, so it needs no hook and can be used in callbacks and
 * outside components.
 */
const update = (patch: SettingsPatch) => useStore.getState().updateSettings(patch);

/** The body of the settings sheet, kept mounted by the overlay host. */
export function SettingsSection({ open = false }: { open?: boolean }) {
  const [child, setChild] = useState<Child>(null);
  // The language row is in view: the English texts come now, so the switch to them is at once.
  useEffect(() => {
    // Runs each time `open` turns true, also when English is already chosen. Nothing here waits
    // for it, so the sheet opens without delay.
    if (open) void loadLang('en');
  }, [open]);
  // Held here because two places need it: the field shows the text, and the footer of the class
  // group shows the message. Both start as null, with nothing typed and nothing to report.
  const [semester, setSemester] = useState<SemesterEdit>({ text: null, message: null });
  // Keeps one identity across renders, so both sheets get the same onClose each time.
  const closeChild = useCallback(() => setChild(null), []);

  return (
    <View testID="settings-section" style={styles.body}>
      <ClassGroup semester={semester} onSemester={setSemester} onProfile={() => setChild('profile')} />
      <AttendanceGroup />
      <SettingsGroup title={t('YAAD DILAO')}>
        <SwitchRow icon="reminder" label={t('5 min pehle yaad dilao')} setting="notifyBeforeClass" />
        <SwitchRow icon="unmarked" label={t('Class ke baad "kya hua?"')} setting="notifyUnmarked" />
        <SwitchRow icon="poll" label={t("Sir/ma'am aaye toh batao")} setting="notifyArrival" />
        <SwitchRow icon="stats" label={t('Attendance gir rahi ho toh batao')} setting="notifyThreshold" />
      </SettingsGroup>
      <AppGroup onNames={() => setChild('names')} />
      <SettingsGroup title="BACKUP & PRIVACY" testID="settings-backup">
        {/* Without Google sign-in the row draws nothing, so it is no row: no hairline above the next. */}
        {GOOGLE_CONFIGURED ? <GoogleBackup /> : null}
        <SwitchRow
          icon="privacy"
          label={t('Usage stats bhejo (anonymous)')}
          setting="analytics"
          after={(on) => setAnalyticsEnabled(on)}
        />
      </SettingsGroup>
      <SettingsFooter />
      <ProfileSheet open={child === 'profile'} onClose={closeChild} />
      <RatingNamesSheet open={child === 'names'} onClose={closeChild} />
    </View>
  );
}

type SwitchRowProps = {
  /**
   * Taken from SettingsRow's own props, so an icon added there is accepted here without a second
   * list to maintain.
   */
  icon: Parameters<typeof SettingsRow>[0]['icon'];
  label: string;
  /**
   * This key names the stored field, picks the default rule in switchOn and forms the test id, for
   * example settings-analytics.
   */
  setting: SwitchKey;
  /** Runs after the new value is stored. */
  after?: (on: boolean) => void;
  /** The fields written for a new value; the setting alone when not given. */
  patch?: (on: boolean) => SettingsPatch;
};

/**
 * The stored value is never shown raw, because undefined means different things: autoAbsent never
 * stored shows as on, notifyBeforeClass never stored shows as off.
 */
function SwitchRow({ icon, label, setting, after, patch }: SwitchRowProps) {
  const value = useStore((s) => s.settings[setting]);
  const on = switchOn(setting, value);
  const change = useCallback(
    (next: boolean) => {
      // A given `patch` replaces the default write completely, so it must include the setting
      // itself or the switch would not move. Turning analytics off writes { analytics: false };
      // turning autoAbsent on writes the flag together with today's date as autoAbsentSince.
      update(patch ? patch(next) : { [setting]: next });
      // Comes after the write, so a callback that reads the store finds the new value.
      after?.(next);
    },
    [setting, after, patch],
  );
  return (
    <SettingsRow icon={icon} label={label}>
      <SettingSwitch value={on} onChange={change} label={label} testID={`settings-${setting}`} />
    </SettingsRow>
  );
}

type ClassGroupProps = { semester: SemesterEdit; onSemester: (e: SemesterEdit) => void; onProfile: () => void };

/**
 * The semester edit is controlled from above: the field reports through onSemester, and the new
 * message comes back as a prop for the footer. Without a message the footer is null.
 */
function ClassGroup({ semester, onSemester, onProfile }: ClassGroupProps) {
  const dept = useStore((s) => s.settings.dept);
  const section = useStore((s) => s.settings.section);
  // Called `sem` because the `semester` prop is already taken by the start date edit; this one is
  // the semester number on the profile pill.
  const sem = useStore((s) => s.settings.semester);
  const labGroup = useStore((s) => s.settings.labGroup);
  // May be undefined before a first choice, hence the optional access below; then no option is
  // lit.
  const electives = useStore((s) => s.settings.electives);
  const routine = useStore((s) => s.routine);
  // One group per elective subject, in slot order, however many slots the subject has. A routine
  // without electives gives an empty list and so no rows.
  const groups = electiveGroups(routine);

  // An elective tap spreads the choices read from the store at that moment, not those of the last
  // render, so a choice made in between is kept. With PE2: 'ML' stored, tapping NLP writes { PE2:
  // 'ML', PE1: 'NLP' }. Spreading undefined adds nothing, so the first choice works too.
  return (
    <SettingsGroup
      title="CLASS & ROUTINE"
      footer={
        semester.message ? (
          <T v="micro" color={RED} style={styles.message} testID="settings-semester-message">
            {semester.message}
          </T>
        ) : null
      }
    >
      <SettingsRow icon="college" label={t('Meri class')}>
        <PillButton haptic={false} small dark label={profilePillLabel({ dept, section, semester: sem })} onPress={onProfile} testID="settings-profile" />
      </SettingsRow>
      <SettingsRow icon="lab" label="Lab group">
        <View style={styles.toggles}>
          {(['A', 'B'] as const).map((g) => (
            <SquareToggle key={g} label={g} on={labGroup === g} onPress={() => update({ labGroup: g })} testID={`settings-lab-${g}`} />
          ))}
        </View>
      </SettingsRow>
      {groups.map((group) => (
        <SettingsRow key={group.subject} icon="semester" label={`Elective · ${group.subject}`} testID={`settings-elective-${group.subject}`}>
          <View style={styles.options}>
            {group.options.map((o) => (
              <SquareToggle
                key={o.code}
                label={electiveOptionLabel(o)}
                on={electives?.[group.subject] === o.code}
                onPress={() => update({ electives: { ...useStore.getState().settings.electives, [group.subject]: o.code } })}
                testID={`settings-elective-${group.subject}-${o.code}`}
              />
            ))}
          </View>
        </SettingsRow>
      ))}
      <SettingsRow icon="week" label="Semester start">
        <SemesterStartField edit={semester} onEdit={onSemester} />
      </SettingsRow>
    </SettingsGroup>
  );
}

// Switching automatic marks back on starts them from today: the classes left unmarked
// while they were off are not filled all at once.
const autoPatch = (on: boolean): SettingsPatch => (on ? { autoAbsent: true, autoAbsentSince: dateKey(new Date()) } : { autoAbsent: false });

/**
 * The threshold is stored as a fraction and shown as a percentage, 0.75 as 75%. Its two pills pass
 * only a direction; stepThreshold sets the step and holds the limits, so a press at 0.95 or 0.5
 * leaves the value there.
 */
function AttendanceGroup() {
  const threshold = useStore((s) => s.settings.threshold);
  // Goes through switchOn below, the same rule the switch row uses. A plain truth test would hide
  // the slider for a value never stored, while the switch beside it shows on.
  const autoAbsent = useStore((s) => s.settings.autoAbsent);
  // When unset, the slider shows 'absent' without storing it; a status is written only when the
  // slider reports a change.
  const autoMark = useStore((s) => s.settings.autoMark);
  // Only changes the import pill's label. The pill sets replayStep directly on the store, since
  // that is a top-level field and not a setting.
  const importedFrom = useStore((s) => s.settings.importedFrom);
  // Writes the status alone and leaves existing marks as they are, which is what the note under
  // the slider promises.
  const setAutoMark = useCallback((status: MarkStatus) => update({ autoMark: status }), []);

  return (
    <SettingsGroup title="ATTENDANCE">
      <SettingsRow icon="stats" label={`Attendance rule · ${thresholdPercent(threshold)}%`} testID="settings-threshold">
        <View style={styles.toggles}>
          <PillButton haptic={false} small label="−5" onPress={() => update({ threshold: stepThreshold(threshold, -1) })} testID="settings-threshold-down" />
          <PillButton haptic={false} small label="+5" onPress={() => update({ threshold: stepThreshold(threshold, 1) })} testID="settings-threshold-up" />
        </View>
      </SettingsRow>
      <SwitchRow icon="auto" label={t('Class khatam, mark nahi kiya toh auto-mark')} setting="autoAbsent" patch={autoPatch} />
      {switchOn('autoAbsent', autoAbsent) ? (
        <View style={styles.autoBlock} testID="settings-automark">
          <MarkSlider value={autoMark ?? 'absent'} onChange={setAutoMark} />
          <T v="micro" opacity={0.6}>
            {t('Aage khatam hone wali classes pe lagega · pehle wale auto marks waise hi rahenge')}
          </T>
        </View>
      ) : null}
      <SettingsRow icon="pdf" label="Aura Attend import">
        <PillButton haptic={false} small label={importPillLabel(importedFrom)} onPress={() => useStore.setState({ replayStep: 2 })} testID="settings-import" />
      </SettingsRow>
    </SettingsGroup>
  );
}

function AppGroup({ onNames }: { onNames: () => void }) {
  // A language never stored lights the 'hi' toggle. On a tap the write is handed to chooseLang as
  // a callback, so it is chooseLang that decides when the new language is stored.
  const language = useStore((s) => s.settings.language) ?? 'hi';
  return (
    <SettingsGroup title="APP">
      <SettingsRow icon="language" label={t('Bhasha')}>
        <View style={styles.toggles}>
          {LANGS.map((l) => (
            <SquareToggle key={l.code} label={l.label} on={language === l.code} onPress={() => chooseLang(l.code, () => update({ language: l.code }))} testID={`settings-lang-${l.code}`} />
          ))}
        </View>
      </SettingsRow>
      <SettingsRow icon="rate" label={t('Rating ke naam')}>
        <PillButton haptic={false} small label="EDIT" onPress={onNames} testID="settings-names" />
      </SettingsRow>
      <SwitchRow icon="move" label={t('Kam animation (strobe/shake off)')} setting="reducedMotion" />
      <SwitchRow icon="haptics" label="Vibration (haptics)" setting="haptics" />
      <SwitchRow icon="sound" label={t('Tap / stamp ki awaaz')} setting="sounds" />
      <SettingsRow icon="now" label={t('App ka tour')}>
        <PillButton haptic={false} small label={t('DEKHO')} onPress={() => useStore.setState({ tutorialOpen: true })} testID="settings-tour" />
      </SettingsRow>
    </SettingsGroup>
  );
}

/**
 * Elective options wrap and may shrink, because their number and label lengths come from the
 * routine; the `toggles` rows have few, short buttons and stay on one line.
 */
const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 12 },
  toggles: { flexDirection: 'row', gap: 6 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, justifyContent: 'flex-end', flexShrink: 1 },
  autoBlock: { paddingBottom: 10, paddingLeft: 30, gap: 6 },
  message: { paddingBottom: 10 },
});
