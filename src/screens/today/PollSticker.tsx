/*
 * Draws the arrival poll of one class, from the question through voting to the late meter.
 * `PollSticker` decides whether there is a card at all, and `PollCard` then runs `usePoll`, which
 * holds the counts, the vote in progress and the last error. With a group code, `Voting` turns
 * that state into a heading, two buttons and a status; without one, the card offers a retry.
 * `PollGhost` lays out the same opening form without the hook, so a change to the card's first
 * look has to be made in both places.
 */
import { StyleSheet, View } from 'react-native';

import { pollClosesAt } from '../../domain/nowView';
import { slotDateTime, slotKey } from '../../domain/routine';
import type { DateKey, Slot, Teacher } from '../../domain/types';
import { t } from '../../i18n';
import { arrivedHeading, pollHeading } from '../../i18n/texts';
import { INK, RED, WHITE, type RatingTier } from '../../theme';
import { HardShadow } from '../../ui/HardShadow';
import { Icon } from '../../ui/Icon';
import { TIER_MOTION, Wobble } from '../../ui/motion';
import { PillButton } from '../../ui/PillButton';
import { T } from '../../ui/T';
import { LateMeter } from './LateMeter';
import {
  TONE_COLOR,
  adviceLine,
  parseMoment,
  pollErrorText,
  pollShown,
  voteLabels,
  waitingLine,
  withoutEyes,
  type Choice,
} from './pollModel';
import { usePoll } from './usePoll';
import { Press } from '../../ui/Press';

/**
 * `groupCode` decides between voting and the retry form, while `groupId` is needed only to fetch
 * and follow counts. `tier` may be any number and is narrowed before use.
 */
export interface PollStickerProps {
  date: DateKey;
  slot: Slot;
  teacher: Teacher | null;
  tier: number | null;
  color: string;
  textOnFill: string;
  /**
   * The window is checked against this value on render, so the parent must keep passing a newer
   * time for the card to close.
   */
  now: Date;
  marked: boolean;
  groupCode?: string | null;
  groupId?: string | null;
  deviceId: string;
  reduced: boolean;
  active: boolean;
  onRetryClass: () => void;
}

/**
 * Shared by the card and its shadow so their corners line up.
 */
const RADIUS = 20;

/**
 * The arrival-poll card. Draws nothing outside the class's poll window or for a
 * marked class; each class gets a fresh card, so counts never carry over.
 */
export function PollSticker(props: PollStickerProps) {
  // Leaving here keeps `PollCard` and its hook unmounted, so nothing is fetched outside the
  // window. When the window closes, the running card unmounts and its timers and channel go with
  // it.
  if (!pollShown(props.date, props.slot, props.now, props.marked)) return null;
  return <PollCard key={slotKey(props.date, props.slot.id)} {...props} />;
}

/**
 * Anything but a whole tier from 1 to 5 counts as unrated: 0, 6 and 2.5 all give null.
 */
const tierOf = (tier: number | null): RatingTier | null =>
  tier === 1 || tier === 2 || tier === 3 || tier === 4 || tier === 5 ? tier : null;

function PollCard(props: PollStickerProps) {
  const { date, slot, teacher, color, groupCode, groupId, deviceId, reduced } = props;
  const tier = tierOf(props.tier);
  // An unrated class moves and tilts like tier 3.
  const recipe = TIER_MOTION[tier ?? 3];
  // Called with or without a group code, because hooks must run in the same order on every render.
  // Without a code it fetches nothing.
  const poll = usePoll({ groupCode, groupId, deviceId, date, slotId: slot.id });

  const body = groupCode ? (
    <Voting {...props} tier={tier} poll={poll} />
  ) : (
    <>
      <Heading icon="poll" text={pollHeading(teacher)} />
      <T v="small" testID="poll-offline">
        {t('Class se connect nahi hua — net check karo, classmates ke saath poll yahin chalega')}
      </T>
      <PillButton
        dark
        label={t('DOBARA TRY →')}
        onPress={props.onRetryClass}
        testID="poll-retry"
        style={styles.retry}
      />
    </>
  );

  // Unrated and tier 3 get an ink shadow; for the other tiers it takes the colour passed in.
  const card = (
    <HardShadow dx={6} dy={6} radius={RADIUS} color={tier === null || tier === 3 ? INK : color}>
      <View style={styles.card}>{body}</View>
    </HardShadow>
  );
  // With reduced motion the wobble gives way to a fixed rotation by the same `pollDeg`.
  return (
    <View testID="poll-sticker" style={styles.frame}>
      {recipe.wobble && !reduced ? (
        <Wobble staticDeg={recipe.pollDeg} testID="poll-tilt">
          {card}
        </Wobble>
      ) : (
        <View testID="poll-tilt" style={{ transform: [{ rotate: `${recipe.pollDeg}deg` }] }}>
          {card}
        </View>
      )}
    </View>
  );
}

/**
 * The card's first form for this class (before any vote or answer), drawn without data or
 * controls of its own: the now page lays it out unseen to hold the card's place.
 */
export function PollGhost({ date, slot, teacher, groupCode }: Pick<PollStickerProps, 'date' | 'slot' | 'teacher' | 'groupCode'>) {
  // Follows the card's own choice between voting and retry, with zero votes and the same texts and
  // styles, so the space held fits the card that will appear.
  const body = groupCode ? (
    <>
      <Heading icon="poll" text={pollHeading(teacher)} ghost />
      <View style={styles.choices}>
        <View style={styles.choice}>
          <T v="card" center>
            {t('HAAN {n}', { n: '0' })}
          </T>
        </View>
        <View style={styles.divider} />
        <View style={styles.choice}>
          <T v="card" center>
            {t('NAAH {n}', { n: '0' })}
          </T>
        </View>
      </View>
      <T v="small">{waitingLine(0, 0, pollClosesAt(date, slot))}</T>
    </>
  ) : (
    <>
      <Heading icon="poll" text={pollHeading(teacher)} ghost />
      <T v="small">{t('Class se connect nahi hua — net check karo, classmates ke saath poll yahin chalega')}</T>
      <PillButton dark label={t('DOBARA TRY →')} haptic={false} style={styles.retry} />
    </>
  );
  return (
    <View style={styles.frame}>
      <View style={styles.card}>{body}</View>
    </View>
  );
}

/**
 * The ghost's heading has no test id, so a lookup finds just the real card's heading while both
 * are laid out.
 */
function Heading({ icon, text, ghost = false }: { icon: 'poll' | 'teacher'; text: string; ghost?: boolean }) {
  return (
    <View style={styles.heading}>
      <Icon name={icon} size={24} />
      <T v="card" style={styles.headingText} testID={ghost ? undefined : 'poll-heading'}>
        {withoutEyes(text)}
      </T>
    </View>
  );
}

/**
 * Keeps no state of its own: a tap goes to `poll.vote`, and the new counts come back through
 * `poll` on the next render.
 */
function Voting(props: PollStickerProps & { tier: RatingTier | null; poll: ReturnType<typeof usePoll> }) {
  const { date, slot, teacher, tier, color, textOnFill, reduced, active, poll } = props;
  const { counts, busy, error } = poll;
  // Both counts are needed for either label, since a label can be a share: 6 and 4 give 60% and
  // 40%.
  const labels = voteLabels(counts.yes, counts.no);
  const firstYes = parseMoment(counts.firstYesAt);
  // A single yes is enough, however many no votes there are.
  const arrived = counts.yes > 0;

  // A plain function rather than a component: a component defined here would be a new type on each
  // render, and React would remount both buttons every time.
  const button = (choice: Choice) => {
    const mine = counts.myVote === choice;
    const yes = choice === 'yes';
    const text = yes ? t('HAAN {n}', { n: labels.yes }) : t('NAAH {n}', { n: labels.no });
    return (
      <Press
        haptic={false}
        key={choice}
        testID={`poll-${choice}`}
        accessibilityRole="button"
        accessibilityLabel={text}
        // Busy while a vote is sent: said as state and the press ignored (`vote` sends one at a
        // time), but not disabled, which in the browser would drop the keyboard's focus.
        accessibilityState={{ disabled: busy, selected: mine }}
        onPress={() => poll.vote(choice)}
        style={({ pressed }) => [
          styles.choice,
          yes ? { backgroundColor: color } : styles.no,
          pressed && { opacity: 0.85 },
        ]}
      >
        <T v="card" center color={yes ? textOnFill : INK}>
          {mine ? `${text} ✓` : text}
        </T>
      </Press>
    );
  };

  let status;
  // An error goes first and hides the advice and the meter, even when someone has already voted
  // yes. The heading and buttons below do not look at it.
  if (error !== null) {
    status = (
      <T v="small" semi color={RED} testID="poll-status">
        {pollErrorText(error)}
      </T>
    );
  } else if (arrived) {
    // The muted tone drops the bold face and fades the line to 0.65; other tones are bold at full
    // strength.
    const advice = adviceLine(tier, counts.yes, counts.no);
    const muted = advice.tone === 'muted';
    // The meter needs a usable time for the first yes. Without one, the advice stands alone.
    status = (
      <>
        <T v="small" bold={!muted} color={TONE_COLOR[advice.tone]} opacity={muted ? 0.65 : undefined} testID="poll-status">
          {advice.text}
        </T>
        {firstYes !== null && (
          <LateMeter
            firstYesAt={firstYes}
            classEnd={slotDateTime(date, slot.end).getTime()}
            tier={tier}
            color={color}
            textOnFill={textOnFill}
            reduced={reduced}
            active={active}
          />
        )}
      </>
    );
  } else {
    status = (
      <T v="small" opacity={0.8} testID="poll-status">
        {waitingLine(counts.yes, counts.no, pollClosesAt(date, slot))}
      </T>
    );
  }

  return (
    <>
      {arrived ? (
        <Heading icon="teacher" text={arrivedHeading(teacher, counts.yes)} />
      ) : (
        <Heading icon="poll" text={pollHeading(teacher)} />
      )}
      <View style={styles.choices}>
        {button('yes')}
        <View style={styles.divider} />
        {button('no')}
      </View>
      {status}
    </>
  );
}

/**
 * `choices` clips its content, so the coloured yes half follows the rounded border, and `flex: 1`
 * keeps both halves equally wide whatever their labels.
 */
const styles = StyleSheet.create({
  frame: { marginHorizontal: 28 },
  card: {
    backgroundColor: WHITE,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: RADIUS,
    padding: 16,
    gap: 12,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headingText: { flex: 1 },
  retry: { alignSelf: 'flex-start' },
  choices: {
    flexDirection: 'row',
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 14,
    overflow: 'hidden',
  },
  choice: { flex: 1, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  no: { backgroundColor: WHITE },
  divider: { width: 2, backgroundColor: INK },
});
