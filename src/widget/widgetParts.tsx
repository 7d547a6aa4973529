// The pieces every widget card is drawn with: the frame, the bar, touch areas and texts.
import type { ReactNode } from 'react';
import { FlexWidget, OverlapWidget, TextWidget, type ColorProp, type TextWidgetStyle } from 'react-native-android-widget';
import { GREEN, GREEN_TEXT, INK, ORANGE_TEXT, RED, YELLOW } from '../theme/colors';
import { FONT } from '../theme/fonts';
import type { WidgetHealth } from './widgetModel';
import { scaled } from './widgetScale';

/** A theme colour as the widget host takes it. */
export const c = (color: string) => color as ColorProp;

export const TRACK = '#edecec';
export const DIVIDER = '#dddcdc';
export const MUTED = '#8c8a8a';
export const CODE_GREY = '#767272';

export const WIDGET_FONT = Object.freeze({ display: FONT.display, mono: FONT.monoMed, body: FONT.semibold });

/** The pressed look of a touch area: the accent (or ink) with an alpha byte in front. */
export function highlight(color: string, alpha: 'e6' | '24'): string {
  return `#${alpha}${color.replace('#', '').slice(-6)}`;
}

/** Insets of the visible button in its touch area, for the host's pressed look. */
export interface Press {
  l: number;
  t: number;
  r: number;
  b: number;
  radius: number;
  color: string;
}

/** Side paddings of the i-th of n touch areas: a gap g between neighbours, none at the outer edges. */
export function sideInsets(i: number, n: number, g: number): { left: number; right: number } {
  return { left: (g * i) / n, right: g - (g * (i + 1)) / n };
}

export const HEALTH_TEXT: Readonly<Record<WidgetHealth, string>> = Object.freeze({
  ok: GREEN_TEXT,
  careful: ORANGE_TEXT,
  danger: RED,
  none: MUTED,
});

interface LabelProps {
  text: string;
  font: keyof typeof WIDGET_FONT;
  size: number;
  color: string;
  bold?: boolean;
  lines?: number;
  style?: TextWidgetStyle;
}

/** One run of text; the system font size never scales it. */
export function Label({ text, font, size, color, bold, lines, style }: LabelProps) {
  return (
    <TextWidget
      text={text}
      allowFontScaling={false}
      maxLines={lines}
      truncate={lines ? 'END' : undefined}
      style={{
        fontFamily: WIDGET_FONT[font],
        fontSize: size,
        color: c(color),
        ...(bold ? { fontWeight: 'bold' as const } : {}),
        ...style,
      }}
    />
  );
}

interface FrameProps {
  paper: string;
  k: number;
  /** Bottom padding in design units; 11 × k unrounded when not given. */
  bottom?: number;
  children?: ReactNode;
}

/** The card: fills the widget, opens the app, rows spread from top to bottom. */
export function Frame({ paper, k, bottom, children }: FrameProps) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        width: 'match_parent',
        height: 'match_parent',
        flexDirection: 'column',
        justifyContent: 'space-between',
        backgroundColor: c(paper),
        borderRadius: 18 * k,
        borderWidth: 2 * k,
        borderColor: c(INK),
        paddingTop: 11 * k,
        paddingLeft: 12 * k,
        paddingRight: 12 * k,
        paddingBottom: bottom === undefined ? 11 * k : scaled(bottom, k),
      }}
    >
      {children}
    </FlexWidget>
  );
}

interface BarProps {
  pct: number | null;
  health: WidgetHealth;
  /** Track height, already scaled. */
  height: number;
  rule: number;
  k: number;
}

const FILL: Readonly<Record<WidgetHealth, string>> = Object.freeze({
  ok: GREEN,
  careful: YELLOW,
  danger: RED,
  none: TRACK,
});

const share = (fraction: number) => Math.round(Math.min(1, Math.max(0, fraction)) * 1000);

/** A percentage bar with the rule marked in red across it. */
export function Bar({ pct, health, height: h, rule, k }: BarProps) {
  const f = share(pct ?? 0);
  const r = share(rule);
  const full = h + 7 * k;
  return (
    <FlexWidget style={{ flex: 1, height: full }}>
      <OverlapWidget style={{ width: 'match_parent', height: full }}>
        <FlexWidget
          style={{
            width: 'match_parent',
            height: h,
            marginTop: (full - h) / 2,
            flexDirection: 'row',
            borderRadius: h / 2,
            borderWidth: 1.5 * k,
            borderColor: c(INK),
            backgroundColor: c(TRACK),
          }}
        >
          {f > 0 ? (
            <FlexWidget
              style={{ flex: f, height: 'match_parent', borderRadius: h / 2, backgroundColor: c(FILL[health]) }}
            />
          ) : null}
          {f < 1000 ? <FlexWidget style={{ flex: 1000 - f, height: 'match_parent' }} /> : null}
        </FlexWidget>
        <FlexWidget style={{ width: 'match_parent', height: full, flexDirection: 'row' }}>
          <FlexWidget style={{ flex: r, height: 'match_parent' }} />
          <FlexWidget style={{ width: 2.5 * k, height: 'match_parent', backgroundColor: c(RED) }} />
          <FlexWidget style={{ flex: 1000 - r, height: 'match_parent' }} />
        </FlexWidget>
      </OverlapWidget>
    </FlexWidget>
  );
}
