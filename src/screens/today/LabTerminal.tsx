/*
 * Draws a lab as a terminal window under a title sticker, with glyphs floating behind a session
 * that types a command and then prints its log. `LabTerminal` derives the texts from the subject,
 * the slot and the teachers, while `Session` keeps the typing progress and adds the lab's mark
 * from the store. Typing and printing run as two timers in sequence that share one variable, so a
 * single cleanup stops whichever is running. With reduced motion no timer starts and the whole
 * session is there from the first draw.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { dateKey } from '../../domain/dates';
import { slotKey } from '../../domain/routine';
import type { ClassView, Routine, Teacher } from '../../domain/types';
import { subjectDisplay } from '../../i18n/texts';
import { useStore } from '../../state';
import { FONT, INK, LAB_ACCENT, PAPER, WHITE } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { useLoop } from '../../ui/motion/clocks';
import { Lean } from '../../ui/motion/Lean';
import { Wobble } from '../../ui/motion/Wobble';
import { T } from '../../ui/T';
import {
  facultyText,
  GLYPHS,
  glyphPose,
  labCommand,
  labFooter,
  labLog,
  labPrompt,
  labSlug,
  labTitle,
  labTitleSize,
  LINE_MS,
  MAX_LOG_LINES,
  TYPE_MS,
  type Glyph,
  labLabel,
} from './labTerminal';
import { TrafficLights } from './TrafficLights';

export interface LabTerminalProps {
  home: ClassView;
  routine: Routine | null;
  teachers: readonly Teacher[];
  labGroup: string;
  now: Date;
  /** Motion may run: the page is active and reduced motion is off. */
  on: boolean;
  /**
   * Separate from `on`, because leaving the tab turns `on` off but not this. The loops then rest,
   * while typing under way carries on and does not start again on return.
   */
  reduced: boolean;
}

/** A lab in view, drawn as a terminal session that types its command and then its log. */
export const LabTerminal = memo(function LabTerminal({ home, routine, teachers, labGroup, now, on, reduced }: LabTerminalProps) {
  const slot = home.slot;
  const names = subjectDisplay(routine, slot.subject);
  const slug = labSlug(names.chip);
  const title = labTitle(names.chip);
  const command = labCommand(slot, labGroup);
  const faculty = facultyText(teachers);
  const label = labLabel(home, home.date === dateKey(now));
  // The session's key holds the command and `reduced`, so a change of either mounts a fresh one
  // with its counters at the start. `now`, the faculty and the mark are left out on purpose of the
  // key's job: they update the log without typing the command again. The glyphs are drawn first in
  // the window and so lie behind the text.
  return (
    <View testID="lab-terminal">
      <T v="label" opacity={0.7} style={styles.label}>
        {label}
      </T>
      <Wobble reduced={!on} staticDeg={-2} style={styles.stickerWrap}>
        <HardShadow dx={4} dy={4} radius={12}>
          <View style={styles.sticker}>
            <T v="h1" bold size={labTitleSize(title)} numberOfLines={1} accessibilityRole="header">
              {`</ ${title} >`}
            </T>
          </View>
        </HardShadow>
      </Wobble>
      <Lean reduced={!on} style={styles.windowWrap}>
        <HardShadow dx={5} dy={5} radius={14} color={LAB_ACCENT}>
          <View style={styles.window}>
            {GLYPHS.map((g) => (
              <FloatingGlyph key={g.text} glyph={g} running={on && !reduced} />
            ))}
            <View style={styles.titleBar}>
              <TrafficLights />
              <T v="mono" size={11} color={PAPER} opacity={0.55} style={styles.windowTitle} numberOfLines={1}>
                {`${slug} — zsh`}
              </T>
              <View style={styles.titleBalance} />
            </View>
            <Session
              key={`${command}|${reduced}`}
              prompt={labPrompt(routine?.semester, slug)}
              command={command}
              home={home}
              faculty={faculty}
              now={now}
              reduced={reduced}
              blink={on && !reduced}
            />
            <T v="mono" size={9} color={PAPER} opacity={0.35} style={styles.footer}>
              {labFooter(names.title, slot)}
            </T>
          </View>
        </HardShadow>
      </Lean>
    </View>
  );
});

interface SessionProps {
  prompt: string;
  command: string;
  home: ClassView;
  faculty: string;
  now: Date;
  reduced: boolean;
  blink: boolean;
}

/**
 * The prompt with the command typed out, then the log line by line. Remounted to start over.
 * It reads the lab's mark itself, so a mark redraws the log's last line and nothing else.
 */
const Session = memo(function Session({ prompt, command, home, faculty, now, reduced, blink }: SessionProps) {
  // Selects the status instead of the whole mark, so a change elsewhere in the mark does not
  // redraw the session. A lab without a mark gives null.
  const mark = useStore((s) => s.marks[slotKey(home.date, home.slot.id)]?.status) ?? null;
  // Built anew on each draw, so the lines follow the clock and the mark while the timers below
  // merely decide how many of them show.
  const log = labLog(home, faculty, mark, now);
  // With reduced motion both counters start at their end values, as the effect returns early and
  // would never raise them.
  const [typed, setTyped] = useState(reduced ? command.length : 0);
  const [lines, setLines] = useState(reduced ? MAX_LOG_LINES : 0);
  useEffect(() => {
    if (reduced) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    // Plain variables, because the timer callbacks keep the values of the draw that started them.
    // Reading `typed` there would give the same old number on each tick.
    let count = 0;
    let shown = 0;
    const showLines = () => {
      timer = setInterval(() => {
        shown += 1;
        setLines(shown);
        // Counts to `MAX_LOG_LINES` rather than to the log's length, so the effect need not depend
        // on the log and restart when it changes. Ticks beyond a shorter log show nothing new.
        if (shown >= MAX_LOG_LINES && timer) clearInterval(timer);
      }, LINE_MS);
    };
    // An empty command goes straight to the log; the typing timer would spend a tick on a
    // character that does not exist.
    if (command.length === 0) showLines();
    else {
      timer = setInterval(() => {
        count += 1;
        setTyped(count);
        if (count >= command.length) {
          // The typing timer must be cleared before `showLines` puts its own into `timer`. The
          // other way round, the old handle would be lost and typing would go on, starting another
          // log timer on each tick. A command of 4 characters is complete at the fourth `TYPE_MS`
          // tick, and the first log line follows one `LINE_MS` later.
          if (timer) clearInterval(timer);
          showLines();
        }
      }, TYPE_MS);
    }
    // Runs on unmount and before a restart, and reaches the timer of either phase because both use
    // the same variable.
    return () => {
      if (timer) clearInterval(timer);
    };
  }, [command, reduced]);

  // With `lines` at 3 and a log of 5, the first three show, all slightly dimmed: full opacity
  // belongs to the last line of the whole log, not the last one visible. Lines are keyed by index,
  // so a new mark rewrites a line in place.
  const visible = log.slice(0, Math.min(lines, log.length));
  return (
    <>
      <View style={styles.promptLine}>
        <T v="monoMed" size={12} color={LAB_ACCENT}>
          {prompt}
        </T>
        <T v="monoMed" size={12} color={PAPER} testID="lab-command">
          {command.slice(0, typed)}
        </T>
        {blink ? <BlinkingCursor /> : <View style={styles.cursor} />}
      </View>
      <View style={styles.log} testID="lab-log">
        {visible.map((line, i) => (
          <T
            key={i}
            v="mono"
            size={11}
            color={PAPER}
            opacity={i === log.length - 1 ? 1 : 0.8}
            style={styles.logLine}
          >
            {line}
          </T>
        ))}
      </View>
    </>
  );
});

function BlinkingCursor() {
  const clock = useLoop(1060, true);
  // Switches hard between hidden and shown at the middle of the loop instead of fading. The style
  // follows the clock directly, so blinking does not redraw the component.
  const blink = useAnimatedStyle(() => ({ opacity: clock.value < 0.5 ? 0 : 1 }));
  return <Animated.View testID="lab-cursor" style={[styles.cursor, blink]} />;
}

function FloatingGlyph({ glyph, running }: { glyph: Glyph; running: boolean }) {
  const clock = useLoop(glyph.period, running);
  // Taken out of the glyph so that the animated style captures a plain number instead of the whole
  // object.
  const phase = glyph.phase;
  const float = useAnimatedStyle(() => {
    const p = glyphPose(clock.value, phase);
    return { opacity: p.opacity, transform: [{ translateY: p.y }] };
  });
  return (
    <Animated.View pointerEvents="none" style={[styles.glyph, { left: `${glyph.left}%` }, float]}>
      <T v="monoMed" size={13} color={LAB_ACCENT}>
        {glyph.text}
      </T>
    </Animated.View>
  );
}

/**
 * The window's minimum height of 236 keeps it from growing with the first log lines; a longer
 * session can still stretch it. Glyphs start at the top edge and are moved by `translateY` alone,
 * with the window's hidden overflow cutting off what leaves it. The still and the blinking cursor
 * share one style, so swapping them does not shift the prompt line.
 */
const styles = StyleSheet.create({
  label: { letterSpacing: 2 },
  stickerWrap: { marginTop: 14, alignSelf: 'flex-start' },
  sticker: { backgroundColor: WHITE, borderWidth: 2.5, borderColor: INK, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6 },
  windowWrap: { marginTop: 22 },
  window: {
    backgroundColor: INK,
    borderWidth: 2.5,
    borderColor: INK,
    borderRadius: 14,
    minHeight: 236,
    overflow: 'hidden',
    padding: 14,
  },
  glyph: { position: 'absolute', top: 0 },
  titleBar: { flexDirection: 'row', alignItems: 'center' },
  windowTitle: { flex: 1, textAlign: 'center' },
  // As wide as the three buttons, so the title sits in the window's centre.
  titleBalance: { width: 50 },
  promptLine: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  cursor: { width: 8, height: 15, backgroundColor: LAB_ACCENT },
  log: { marginTop: 12, gap: 6, flexGrow: 1 },
  logLine: { fontFamily: FONT.mono, lineHeight: 16 },
  footer: { marginTop: 12 },
});
