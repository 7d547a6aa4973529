/*
 * Lets a newcomer pick language, name, department, section and semester, and keeps them in the
 * shared settings store. Choices go straight to the store, whose selectors redraw the page; the
 * name stays in local state while typed and is stored on blur, on a language switch and on the
 * bottom button. That button belongs to the host: the page hands it a label, an enabled flag and a
 * handler through setCta whenever readiness or the name changes. One piece of state says which
 * menu is open, and a menu closed by Escape or by a pick first notes its field, so that an effect
 * can return the focus there.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Animated, { FadeInUp } from 'react-native-reanimated';

import { LANGS, chooseLang, loadLang, t } from '../i18n';
import { DEFAULT_DEPARTMENTS, ensureClass, type Department } from '../services/classGroup';
import { fetchDepartments } from '../services/imports';
import { useStore } from '../state';
import { FONT, INK, INK_15, WHITE, YELLOW } from '../theme';
import { haptic } from '../ui/haptic';
import { HardShadow } from '../ui/HardShadow';
import { T } from '../ui/T';
import { WordGap } from '../ui/WordGap';
import { arrowGroup, focusFirstIn, focusNode } from '../ui/keys';
import { SEMS, type OnboardingStepApi } from './onboardingStep';
import { HANDLE_MAX, chosenDept, cleanHandle, classLabel, hasSections, sectionAfter, whoReady } from './whoModel';
import { Press } from '../ui/Press';

export { SEMS };

/**
 * One value covers both menus, so opening one closes the other; null means that neither is open.
 */
type Picker = 'dept' | 'section' | null;

/** Stores the name as typed, cleaned; a name that shows nothing clears the handle. */
const storeName = (name: string) => useStore.getState().updateSettings({ handle: cleanHandle(name) || undefined });

/** Page 1 of onboarding: language, name and class. */
export function WhoScreen({ api }: { api: OnboardingStepApi }) {
  // Taken out of api so that the effect below depends on the two functions, not on the object
  // around them. The host should keep both functions stable: a new one on each render would run
  // that effect, and so setCta, after each render.
  const { setCta, next } = api;
  // Any stored value other than 'en', unset included, counts as 'hi'.
  const language = useStore((s) => (s.settings.language === 'en' ? 'en' : 'hi'));
  const dept = useStore((s) => s.settings.dept);
  const section = useStore((s) => s.settings.section);
  const semester = useStore((s) => s.settings.semester);
  // Reads the store once and doesn't subscribe, so a later change of the stored handle can't
  // overwrite what is being typed. An unset handle becomes an empty string, which keeps the field
  // controlled.
  const [name, setName] = useState(() => useStore.getState().settings.handle ?? '');
  // The default departments fill the branch menu until fetched rows replace them, so it can be
  // used before the fetch ends.
  const [list, setList] = useState<readonly Department[]>(DEFAULT_DEPARTMENTS);
  const [open, setOpen] = useState<Picker>(null);
  const input = useRef<TextInput>(null);
  const deptField = useRef<View>(null);
  const sectionField = useRef<View>(null);
  // Shared by both menus, which works because at most one of them is mounted at a time.
  const menu = useRef<View>(null);
  // The field whose menu was closed, which takes the keyboard focus back.
  const refocus = useRef<Exclude<Picker, null> | null>(null);

  // An opened menu takes the focus onto its chosen row (else its first); a closed one gives it back to its field.
  useEffect(() => {
    // Runs after the commit, when the newly opened menu is mounted and its ref is set. On the
    // first run both open and refocus are null, so the page takes no focus when it appears.
    if (open) {
      // The prefix match in the second selector takes rows with the role menuitemradio or
      // menuitemcheckbox as well as plain menuitem.
      if (!focusFirstIn(menu.current, '[aria-checked="true"]')) focusFirstIn(menu.current, '[role^="menuitem"]');
    } else if (refocus.current) {
      focusNode((refocus.current === 'dept' ? deptField : sectionField).current);
      // Cleared once used. A field pressed to close its own menu goes through toggle, which sets
      // no refocus, and a leftover value would then move the focus to the wrong field.
      refocus.current = null;
    }
  }, [open]);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the page has gone is dropped.
    let live = true;
    void fetchDepartments().then((rows) => {
      // An empty answer keeps the default list, so the menu isn't emptied by a fetch that found
      // nothing.
      if (live && rows.length > 0) setList(rows);
    });
    return () => {
      live = false;
    };
  }, []);

  // Worked out on each render from the current list, so when fetched rows replace the defaults,
  // the section field and the button's readiness follow them without further steps.
  const chosen = chosenDept(list, dept);
  const withSections = hasSections(chosen);
  // Judges the name as typed, not the stored one, so the button can react before the field loses
  // focus.
  const ready = whoReady(name, { dept, section, semester }, list);

  // The handler closes over name, so it is handed over again after each edit; without name among
  // the dependencies, the button would store an older text.
  useEffect(() => {
    setCta({
      label: t('Aage chalo →'),
      enabled: ready,
      accent: YELLOW,
      onPress: () => {
        // Stored before the class call and the page change. It comes from local state because the
        // store can still lack the latest typing while the field has focus.
        useStore.getState().updateSettings({ handle: cleanHandle(name) });
        // Not awaited, so the next page opens without waiting for the class.
        void ensureClass();
        next();
      },
    });
  }, [ready, name, setCta, next]);

  // The language choice is in view: the English texts come now, so the switch to them is at once.
  useEffect(() => {
    void loadLang('en');
  }, []);

  // Rebuilt when the name changes, because the callback given to chooseLang stores the name it
  // closed over.
  const pickLanguage = useCallback(
    (code: 'hi' | 'en') => {
      // The chips, fields, menu rows and semester buttons turn off Press's own haptic; their
      // handlers ask for this one instead.
      void haptic.select();
      chooseLang(code, () => {
        // The switch rebuilds every screen; the name in the field would go with it.
        storeName(name);
        // Must follow storeName: the rebuilt screen takes its starting name from the store, so the
        // name has to be there first.
        useStore.getState().updateSettings({ language: code });
      });
    },
    [name],
  );

  // Pressing the open field closes its menu, and pressing the other field switches directly. With
  // 'dept' open, toggle('dept') gives null and toggle('section') gives 'section'.
  const toggle = (which: Exclude<Picker, null>) => {
    void haptic.select();
    setOpen((cur) => (cur === which ? null : which));
  };

  // Used by Escape and after a pick. The field is noted before the state changes, because by the
  // time the effect runs, open is already null and no longer tells which menu it was.
  const close = () => {
    refocus.current = open;
    setOpen(null);
  };

  // Department and section go in one update, so no render sees the new department beside a section
  // that sectionAfter has not yet passed for it.
  const pickDept = (d: Department) => {
    void haptic.select();
    useStore.getState().updateSettings({ dept: d.code, section: sectionAfter(d, section) });
    close();
  };

  const pickSection = (s: string) => {
    void haptic.select();
    useStore.getState().updateSettings({ section: s });
    close();
  };

  // The menus stand in the normal flow between the two fields and the semester row, so an open
  // menu pushes the semesters down instead of covering them.
  return (
    <View testID="who-screen" style={styles.page}>
      <View style={styles.langs}>
        {LANGS.map((l) => {
          const on = l.code === language;
          return (
            <Press
              haptic={false}
              key={l.code}
              testID={`who-lang-${l.code}`}
              accessibilityRole="button"
              accessibilityLabel={l.label}
              accessibilityState={{ selected: on }}
              onPress={() => pickLanguage(l.code)}
              style={[styles.lang, on && styles.langOn]}
            >
              <T v="label" color={on ? WHITE : INK}>
                {l.label}
              </T>
            </Press>
          );
        })}
      </View>

      <T bold size={40} accessibilityRole="header" style={styles.title}>
        {t('Tum kaun\nho bhai?')}
      </T>
      <T v="small" opacity={0.7} style={styles.lead}>
        {t('Apni class chuno — same class waale sab automatically ek saath. Naam sirf classmates dekhenge.')}
      </T>

      <HardShadow radius={16} style={styles.block}>
        {/* The card only widens the field's tap area: no stop or element of its own, the field is the control. */}
        <Press
          testID="who-name-card"
          tabIndex={-1}
          accessible={false}
          onPress={() => input.current?.focus()}
          style={styles.card}
        >
          <T v="label" opacity={0.6}>
            {t('NAAM')}
          </T>
          <TextInput
            ref={input}
            testID="who-name"
            value={name}
            onChangeText={setName}
            onBlur={() => storeName(name)}
            placeholder={t('Tumhara naam')}
            placeholderTextColor="rgba(26,20,20,0.35)"
            autoCapitalize="words"
            autoCorrect={false}
            maxLength={HANDLE_MAX}
            accessibilityLabel={t('Tumhara naam')}
            style={styles.input}
          />
        </Press>
      </HardShadow>

      <View style={[styles.row, styles.block]}>
        <PickField
          ref={deptField}
          testID="who-branch"
          label="BRANCH"
          value={dept}
          placeholder={t('Chuno')}
          open={open === 'dept'}
          onPress={() => toggle('dept')}
        />
        {withSections && (
          <PickField
            ref={sectionField}
            testID="who-section"
            label="SECTION"
            value={section}
            placeholder="—"
            open={open === 'section'}
            onPress={() => toggle('section')}
          />
        )}
      </View>

      {open === 'dept' && (
        <Menu ref={menu} testID="who-dept-menu" label="BRANCH" onEscape={close}>
          {list.map((d, i) => (
            <MenuRow
              key={d.code}
              testID={`who-dept-${d.code}`}
              label={`${d.code} ${d.name}`}
              first={i === 0}
              selected={d.code === dept}
              onPress={() => pickDept(d)}
            >
              <T bold size={16} style={styles.code}>
                {d.code}
              </T>
              <WordGap />
              <T v="micro" opacity={0.6} style={styles.flex} numberOfLines={1}>
                {d.name}
              </T>
            </MenuRow>
          ))}
        </Menu>
      )}
      {open === 'section' && chosen && withSections && (
        <Menu ref={menu} testID="who-section-menu" label="SECTION" onEscape={close}>
          {chosen.sections.map((s, i) => (
            <MenuRow
              key={s}
              testID={`who-section-${s}`}
              label={`${chosen.code} ${s}`}
              first={i === 0}
              selected={s === section}
              onPress={() => pickSection(s)}
            >
              <T bold size={16} style={styles.flex}>
                {`${chosen.code} ${s}`}
              </T>
            </MenuRow>
          ))}
        </Menu>
      )}

      <T v="label" opacity={0.6} style={styles.block}>
        {t('SEMESTER')}
      </T>
      <View style={styles.sems}>
        {SEMS.map((n) => {
          // With no semester stored, no chip is marked.
          const on = n === semester;
          // One tree whether chosen or not, so the chip keeps keyboard focus when it is chosen.
          return (
            <HardShadow
              key={n}
              dx={3}
              dy={3}
              radius={10}
              color={on ? INK : 'transparent'}
              style={[styles.semCell, on && styles.tilt]}
            >
              <Press
                haptic={false}
                testID={`who-sem-${n}`}
                accessibilityRole="button"
                accessibilityLabel={`${n} · SEMESTER`}
                accessibilityState={{ selected: on }}
                onPress={() => {
                  void haptic.select();
                  // Pressing the chosen chip stores the same number again; a semester can be
                  // changed here but not cleared.
                  useStore.getState().updateSettings({ semester: n });
                }}
                style={[styles.sem, on && styles.semOn]}
              >
                <T bold size={16}>
                  {String(n)}
                </T>
              </Press>
            </HardShadow>
          );
        })}
      </View>

      {ready && (
        <T v="mono" opacity={0.6} testID="who-footnote" style={styles.block}>
          {t('{cls} · Sem {sem} — "sir aa gaye?" polls aur class ki ray isi class ke saath share hongi', {
            cls: classLabel({ dept, section }),
            sem: semester,
          })}
        </T>
      )}
    </View>
  );
}

type PickFieldProps = {
  ref?: React.Ref<View>;
  testID: string;
  label: string;
  /**
   * Undefined and the empty string are treated alike: the placeholder shows, dimmed to 0.35.
   */
  value: string | undefined;
  placeholder: string;
  open: boolean;
  onPress: () => void;
};

/**
 * The ref is handed on to Press, which lets the page give the focus back to the field. The spoken
 * label joins name and value, so a section field without a choice reads "SECTION —", and the open
 * state is announced as expanded.
 */
function PickField({ ref, testID, label, value, placeholder, open, onPress }: PickFieldProps) {
  return (
    <Press
      ref={ref}
      haptic={false}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value || placeholder}`}
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={[styles.pick, open && styles.pickOpen]}
    >
      <T v="label" opacity={0.6}>
        {label}
      </T>
      <WordGap />
      <View style={styles.pickValue}>
        <T bold size={18} opacity={value ? 1 : 0.35} style={styles.flex} numberOfLines={1}>
          {value || placeholder}
        </T>
        <T bold size={14}>
          {open ? '▴' : '▾'}
        </T>
      </View>
    </Press>
  );
}

/**
 * The ref is required because the page searches inside it for the row to focus when the menu
 * opens.
 */
type MenuProps = { ref: React.Ref<View>; testID: string; label: string; onEscape: () => void; children: React.ReactNode };

/** A pick list: named after its field, walked with the arrow keys, closed by Escape. */
function Menu({ ref, testID, label, onEscape, children }: MenuProps) {
  // The ref, the menu role and the arrow-key props sit on the View that directly holds the rows,
  // not on the animated wrapper, so that focus search and key handling cover the same rows.
  return (
    // Fades in downwards: it starts a little above its place.
    <Animated.View entering={FadeInUp.duration(160)} style={styles.menuWrap}>
      <HardShadow radius={14}>
        <View ref={ref} testID={testID} role="menu" aria-label={label} {...arrowGroup('vertical', onEscape)} style={styles.menu}>
          {children}
        </View>
      </HardShadow>
    </Animated.View>
  );
}

type MenuRowProps = {
  testID: string;
  /**
   * Spoken in place of the children, whose text is split into differently styled parts.
   */
  label: string;
  /**
   * The divider is drawn on top of each row but the first, so none doubles the menu's own border.
   */
  first: boolean;
  selected: boolean;
  onPress: () => void;
  children: React.ReactNode;
};

/**
 * The tick is pushed to the right end by the text before it, which callers give flex 1; a row
 * without such a child would have the tick right after its text.
 */
function MenuRow({ testID, label, first, selected, onPress, children }: MenuRowProps) {
  return (
    <Press
      haptic={false}
      testID={testID}
      role="menuitem"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.menuRow, !first && styles.menuLine, selected && styles.menuOn]}
    >
      {children}
      {selected && <T bold size={16}>✓</T>}
    </Press>
  );
}

/**
 * The state styles langOn, pickOpen, menuOn, semOn and tilt hold just what changes and come last
 * in their style arrays, so they win over the base style. The dark langOn fill also needs the
 * label colour switched, which the chip does itself.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 18 },
  langs: { flexDirection: 'row', gap: 8 },
  lang: { borderWidth: 1.5, borderColor: INK, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: WHITE },
  langOn: { backgroundColor: INK },
  title: { marginTop: 22, lineHeight: 40, letterSpacing: -1 },
  lead: { marginTop: 10 },
  block: { marginTop: 18 },
  card: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 12, gap: 4 },
  input: { fontFamily: FONT.semibold, fontSize: 20, color: INK, paddingVertical: 4, outlineStyle: 'none' } as object,
  row: { flexDirection: 'row', gap: 10 },
  pick: { flex: 1, backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  pickOpen: { backgroundColor: YELLOW },
  pickValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flex: { flex: 1 },
  code: { width: 62 },
  menuWrap: { marginTop: 10 },
  menu: { backgroundColor: WHITE, borderWidth: 2, borderColor: INK, borderRadius: 14, overflow: 'hidden' },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 12 },
  menuLine: { borderTopWidth: 1, borderTopColor: INK_15 },
  menuOn: { backgroundColor: YELLOW },
  sems: { flexDirection: 'row', gap: 6, marginTop: 8 },
  semCell: { flex: 1 },
  tilt: { transform: [{ rotate: '-4deg' }] },
  sem: { height: 40, borderRadius: 10, borderWidth: 2, borderColor: INK, backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  semOn: { backgroundColor: YELLOW },
});
