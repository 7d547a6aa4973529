// The home-screen widget drawn from its model at the host's size. Reads nothing
// else; its only outputs are the elements and their click actions.
import { FlexWidget } from 'react-native-android-widget';
import type { MarkStatus } from '../domain/types';
import { t } from '../i18n';
import { INK, RED, WHITE } from '../theme/colors';
import { MARK_FILL, STATUS_LABEL } from '../theme/tiers';
import type { Vote } from './pollCache';
import type { ClassModel, IdleModel, StripBlock, WidgetModel } from './widgetModel';
import {
  Bar,
  CODE_GREY,
  DIVIDER,
  Frame,
  HEALTH_TEXT,
  Label,
  MUTED,
  c,
  highlight,
  sideInsets,
  type Press,
} from './widgetParts';
import { scaled, widgetScale, widgetTallness, type WidgetSize } from './widgetScale';

/**
 * Left to right on the card. A button's index here also decides how the gaps are split around it,
 * so adding a status changes the insets of the others.
 */
const MARK_ORDER: readonly MarkStatus[] = ['present', 'absent', 'holiday'];

/** Lengths of one drawing: `len` rounds, `tall` also grows with the widget's tallness. */
interface Scale {
  k: number;
  len: (x: number) => number;
  tall: (x: number) => number;
}

/**
 * The square root damps the extra height: a tallness of 1.7 stretches a length by about 1.304.
 * That factor goes in before the scaling, so a length is rounded once. With no size both factors
 * are 1 and the design lengths apply.
 */
function scaleOf(size: WidgetSize): Scale {
  const k = widgetScale(size);
  const root = Math.sqrt(widgetTallness(size));
  return { k, len: (x) => scaled(x, k), tall: (x) => scaled(x * root, k) };
}

/** "87%", or "—" without a percentage; halves round up. */
export function pctText(pct: number | null | undefined): string {
  // NaN and the infinities also end here; without the finite check they would be printed with a
  // percent sign.
  if (pct === null || pct === undefined || !Number.isFinite(pct)) return '—';
  // 0.575 × 100 lands just below 57.5, so adding 0.5 alone would floor to 57; the 1e-9 lifts it
  // over the edge to 58. It is too small to move 0.8749, which gives 87.
  return `${Math.floor(pct * 100 + 0.5 + 1e-9)}%`;
}

function NoRoutineCard({ s }: { s: Scale }) {
  return (
    <Frame paper={WHITE} k={s.k}>
      <Label text={t('ROUTINE DAALO')} font="mono" size={s.len(10)} color={INK} style={{ letterSpacing: s.len(1) }} />
      <Label text="Quorvel" font="display" size={s.len(26)} color={INK} />
      <Label text={t('App kholo, routine set karo')} font="body" size={s.len(12)} color={INK} />
    </Frame>
  );
}

/**
 * Needs a face or a tier label: with neither it would draw an empty box with a margin. With a
 * face, the label stands beside the round badge, and an empty label is left out as null.
 */
function TierBadge({ m, s }: { m: ClassModel; s: Scale }) {
  const label = m.tierLabel ? (
    <Label text={m.tierLabel} font="mono" size={s.len(10)} color={m.labelColor} bold lines={1} />
  ) : null;
  if (m.face) {
    return (
      <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', flexGap: s.len(6), marginLeft: s.len(10) }}>
        <FlexWidget
          style={{
            width: s.len(30),
            height: s.len(30),
            borderRadius: s.len(15),
            borderWidth: s.len(2),
            borderColor: c(INK),
            backgroundColor: c(m.accent),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Label text={m.face} font="display" size={s.len(16)} color={INK} />
        </FlexWidget>
        {label}
      </FlexWidget>
    );
  }
  return <FlexWidget style={{ marginLeft: s.len(10) }}>{label}</FlexWidget>;
}

function VoteChip({ m, s, vote }: { m: ClassModel; s: Scale; vote: Vote }) {
  // The caller draws chips only when the model has a poll.
  const poll = m.poll!;
  const chosen = poll.myVote === vote;
  // The facing sides of the two chips give 2.5 each, a visible gap of 5. On the outer left, 3 plus
  // the question's right margin of 2 makes the same 5; the last chip ends flush with the row.
  const sides = vote === 'yes' ? { l: s.len(3), r: s.len(2.5) } : { l: s.len(2.5), r: 0 };
  // 5 above, the chip's 22 and 5 below fill the poll row's height of 32 exactly.
  const pad = s.len(5);
  // Describes the visible chip inside the larger touch area, so the insets must equal the paddings
  // of the outer box and the radius that of the inner one.
  const press: Press = { l: sides.l, t: pad, r: sides.r, b: pad, radius: s.len(11), color: highlight(m.accent, 'e6') };
  const text = `${vote === 'yes' ? 'HAAN' : 'NAHI'} ${vote === 'yes' ? poll.yes : poll.no}`;
  return (
    <FlexWidget
      clickAction="VOTE"
      clickActionData={{ vote, date: m.date, slotId: m.slotId, press }}
      accessibilityLabel={text}
      style={{ paddingTop: pad, paddingBottom: pad, paddingLeft: sides.l, paddingRight: sides.r }}
    >
      <FlexWidget
        style={{
          height: s.len(22),
          paddingLeft: s.len(8),
          paddingRight: s.len(8),
          borderRadius: s.len(11),
          borderWidth: s.len(1.5),
          borderColor: c(m.ink),
          backgroundColor: c(chosen ? m.accent : m.paper),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Label text={text} font="mono" size={s.len(10)} color={chosen ? m.textOnFill : m.ink} bold />
      </FlexWidget>
    </FlexWidget>
  );
}

/**
 * The outer box is the touch area and the inner one the visible button. The chosen button is
 * filled with the accent; the others are white, or ink on a lab card. The holiday button has a
 * dashed border until holiday is the stored mark.
 */
function MarkButton({ m, s, status, i }: { m: ClassModel; s: Scale; status: MarkStatus; i: number }) {
  const chosen = m.mark === status;
  const label = STATUS_LABEL[status];
  // Each button gives up the same total, which keeps them equally wide: at scale 1 the insets are
  // 0 and 4, 2 and 2, 4 and 0.
  const { left, right } = sideInsets(i, MARK_ORDER.length, s.len(6));
  const top = s.len(6);
  // With the card's bottom padding of 3 this leaves 11 below the visible button, the same as on a
  // card without buttons.
  const bottom = s.len(8);
  const press: Press = { l: left, t: top, r: right, b: bottom, radius: s.len(10), color: highlight(m.accent, 'e6') };
  return (
    <FlexWidget
      clickAction="MARK"
      clickActionData={{ status, date: m.date, slotId: m.slotId, press }}
      accessibilityLabel={label}
      style={{ flex: 1, paddingTop: top, paddingBottom: bottom, paddingLeft: left, paddingRight: right }}
    >
      <FlexWidget
        style={{
          width: 'match_parent',
          height: s.tall(36),
          borderRadius: s.len(10),
          borderWidth: s.len(2),
          borderColor: c(m.isLab ? m.accent : INK),
          borderStyle: status === 'holiday' && !chosen ? 'dashed' : 'solid',
          backgroundColor: c(chosen ? m.accent : m.isLab ? INK : WHITE),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Label text={label} font="mono" size={s.len(11.5)} color={chosen ? m.textOnFill : m.ink} bold />
      </FlexWidget>
    </FlexWidget>
  );
}

/**
 * Stacks a title row, an info row and either the mark buttons or a line saying attendance does not
 * apply. A class that cannot be marked shows its time in place of the teacher. The info row grows
 * from 22 to 32 when it has to hold the poll chips.
 */
function ClassCard({ m, s }: { m: ClassModel; s: Scale }) {
  return (
    <Frame paper={m.paper} k={s.k} bottom={m.markable ? 3 : 11}>
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
        <FlexWidget style={{ flex: 1 }}>
          <Label
            text={m.title}
            font="display"
            size={s.tall(m.isLab ? 23 : 25)}
            color={m.ink}
            lines={1}
            style={{ letterSpacing: s.len(-0.5) }}
          />
        </FlexWidget>
        {/* The widget host cannot draw a component that returns nothing. */}
        {m.face || m.tierLabel ? <TierBadge m={m} s={s} /> : null}
      </FlexWidget>
      <FlexWidget
        style={{ width: 'match_parent', height: s.len(m.poll ? 32 : 22), flexDirection: 'row', alignItems: 'center' }}
      >
        <FlexWidget style={{ flex: 1 }}>
          <Label text={m.markable ? m.teacher : m.time} font="body" size={s.len(12.5)} color={m.ink} lines={1} />
        </FlexWidget>
        {m.poll ? (
          <FlexWidget style={{ flexDirection: 'row', alignItems: 'center', marginLeft: s.len(8) }}>
            <Label
              text={t('SIR AAYE?')}
              font="mono"
              size={s.len(9.5)}
              color={m.ink}
              bold
              style={{ marginRight: s.len(2) }}
            />
            <VoteChip m={m} s={s} vote="yes" />
            <VoteChip m={m} s={s} vote="no" />
          </FlexWidget>
        ) : null}
      </FlexWidget>
      {m.markable ? (
        <FlexWidget style={{ width: 'match_parent', flexDirection: 'row' }}>
          {MARK_ORDER.map((status, i) => (
            <MarkButton key={status} m={m} s={s} status={status} i={i} />
          ))}
        </FlexWidget>
      ) : (
        <Label text={t('Is slot ki attendance nahi lagti')} font="mono" size={s.len(10)} color={m.ink} />
      )}
    </Frame>
  );
}

/**
 * The label column has a fixed width, so the bars of all rows start at the same place. height is a
 * design length and is scaled here, while rule is a fraction such as 0.75 and goes to the bar as
 * it is.
 */
function BarRow(props: {
  s: Scale;
  label: string;
  standing: IdleModel['attendance']['overall'];
  height: number;
  rule: number;
  showPct: boolean;
}) {
  const { s, label, standing, height, rule, showPct } = props;
  return (
    <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center', flexGap: s.len(8) }}>
      <Label text={label} font="mono" size={s.len(8)} color={INK} lines={1} style={{ width: s.len(44) }} />
      <Bar pct={standing.pct} health={standing.health} height={s.len(height)} rule={rule} k={s.k} />
      {showPct ? (
        <Label
          text={pctText(standing.pct)}
          font="mono"
          size={s.len(9.5)}
          color={HEALTH_TEXT[standing.health]}
          bold
          style={{ width: s.len(30), textAlign: 'right' }}
        />
      ) : null}
    </FlexWidget>
  );
}

/**
 * i and n must be the block's position and the number of blocks in the row, or the gaps do not add
 * up. Width follows the minutes, with 40 as the least: 50, 30 and 60 minutes weigh 50, 40 and 60,
 * so the short class gets 40/150 of the row, touch padding included.
 */
function StripBlockView({ b, s, i, n }: { b: StripBlock; s: Scale; i: number; n: number }) {
  const { left, right } = sideInsets(i, n, s.len(3));
  const top = s.len(6);
  const bottom = s.len(8);
  const soon = b.phase === 'soon';
  // A mark wins over the upcoming state: a block marked ahead of time gets the ink border, not the
  // grey one.
  const marked = b.mark !== null;
  const press: Press = { l: left, t: top, r: right, b: bottom, radius: s.len(7), color: highlight(INK, '24') };
  return (
    <FlexWidget
      clickAction="CYCLE"
      clickActionData={{ date: b.date, slotId: b.slotId, press }}
      accessibilityLabel={b.mark ? `${b.label} ${b.mark}` : b.label}
      style={{
        flex: Math.max(40, b.minutes),
        paddingTop: top,
        paddingBottom: bottom,
        paddingLeft: left,
        paddingRight: right,
      }}
    >
      <FlexWidget
        style={{
          width: 'match_parent',
          height: s.tall(24),
          borderRadius: s.len(7),
          borderWidth: s.len(b.phase === 'live' ? 2.5 : 1.5),
          borderColor: c(marked || !soon ? INK : DIVIDER),
          backgroundColor: c(b.mark ? MARK_FILL[b.mark] : WHITE),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Label
          text={b.label}
          font="mono"
          size={s.len(9)}
          color={b.mark === 'absent' ? RED : marked || !soon ? INK : MUTED}
          lines={1}
        />
      </FlexWidget>
    </FlexWidget>
  );
}

/**
 * Subjects and strip are not drawn together: subjects win, and with both lists empty the card ends
 * after the standing. Subject keys include the index, so a repeated code does no harm, but strip
 * keys are the bare slotId, which must be unique within the strip.
 */
function IdleCard({ m, s }: { m: IdleModel; s: Scale }) {
  const withSubjects = m.subjects.length > 0;
  const withStrip = !withSubjects && m.strip.length > 0;
  const big = pctText(m.attendance.overall.pct);
  // For shares from 0 to 1 only "100%" is longer than three characters; at 0.8 its 44 becomes
  // 35.2, or 38 becomes 30.4 above a subject row.
  const bigSize = (withSubjects ? 38 : 44) * (big.length > 3 ? 0.8 : 1);
  // Strip blocks carry 8 of touch padding below themselves, so 3 is enough here; subjects take no
  // taps and need the whole 11.
  return (
    <Frame paper={WHITE} k={s.k} bottom={withStrip ? 3 : 11}>
      <FlexWidget
        style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <Label
          text={m.eyebrow}
          font="mono"
          size={s.len(9.5)}
          color={INK}
          bold
          lines={1}
          style={{ letterSpacing: s.len(0.6) }}
        />
        <Label text={m.next} font="mono" size={s.len(9.5)} color={INK} lines={1} style={{ marginLeft: s.len(6) }} />
      </FlexWidget>
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center', flexGap: s.len(14) }}>
        <Label
          text={big}
          font="display"
          size={s.tall(bigSize)}
          color={HEALTH_TEXT[m.attendance.overall.health]}
          style={{ letterSpacing: s.len(-1.5) }}
        />
        <FlexWidget style={{ flex: 1, flexDirection: 'column', flexGap: s.len(withSubjects ? 1 : 3) }}>
          <BarRow s={s} label="OVERALL" standing={m.attendance.overall} height={withSubjects ? 8 : 10} rule={m.rule} showPct={false} />
          <BarRow s={s} label="THEORY" standing={m.attendance.theory} height={withSubjects ? 6 : 7} rule={m.rule} showPct />
          <BarRow s={s} label="LABS" standing={m.attendance.lab} height={withSubjects ? 6 : 7} rule={m.rule} showPct />
        </FlexWidget>
      </FlexWidget>
      {withSubjects ? (
        <FlexWidget
          style={{
            width: 'match_parent',
            flexDirection: 'row',
            borderTopWidth: s.len(1.5),
            borderTopColor: c(DIVIDER),
            paddingTop: s.len(4),
          }}
        >
          {m.subjects.map((sub, i) => (
            <FlexWidget key={`${sub.code}-${i}`} style={{ flex: 1, flexDirection: 'column', alignItems: 'center' }}>
              <Label text={sub.code} font="mono" size={s.len(7)} color={CODE_GREY} lines={1} />
              <Label text={pctText(sub.pct)} font="mono" size={s.len(10)} color={HEALTH_TEXT[sub.health]} bold />
            </FlexWidget>
          ))}
        </FlexWidget>
      ) : withStrip ? (
        <FlexWidget style={{ width: 'match_parent', flexDirection: 'row' }}>
          {m.strip.map((b, i) => (
            <StripBlockView key={b.slotId} b={b} s={s} i={i} n={m.strip.length} />
          ))}
        </FlexWidget>
      ) : null}
    </Frame>
  );
}

/** The widget's element tree for a model at the host's size (which may be missing). */
export function ClassWidget({ model, size }: { model: WidgetModel; size?: WidgetSize }) {
  // Worked out once and handed down, so the parts of one drawing share the same factors.
  const s = scaleOf(size);
  if (model.kind === 'class') return <ClassCard m={model} s={s} />;
  if (model.kind === 'idle') return <IdleCard m={model} s={s} />;
  // Whatever is not a class or idle model ends here, so a new kind would be drawn as the
  // no-routine card without a type error.
  return <NoRoutineCard s={s} />;
}
