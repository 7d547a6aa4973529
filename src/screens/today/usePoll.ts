// The arrival poll's live counts: fetches, the realtime feed, the 90-second
// refresh and the student's vote, plus the widget's poll cache.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { polls, type PollCounts } from '../../backend';
import { slotKey } from '../../domain/routine';
import type { DateKey } from '../../domain/types';
import { haptic } from '../../ui/haptic';
import { sfx } from '../../ui/sfx';
import { POLL_CACHE_KEY, pollCacheText, refreshWidget } from '../../widget';
import { errorCode, optimisticVote, type Choice } from './pollModel';

/** Wait after a realtime change before fetching, so a burst costs one fetch. */
export const REFETCH_DELAY_MS = 1500;
/** Fetch again this often while the card is up, feed or not. */
export const POLL_REFRESH_MS = 90_000;

export interface PollTarget {
  groupCode?: string | null;
  groupId?: string | null;
  deviceId: string;
  date: DateKey;
  slotId: string;
}

/** Writes the widget's one-entry poll cache; a failed write is ignored. */
export async function rememberForWidget(date: DateKey, slotId: string, counts: PollCounts): Promise<void> {
  try {
    await AsyncStorage.setItem(POLL_CACHE_KEY, pollCacheText(slotKey(date, slotId), counts));
  } catch (e) {
    console.warn('poll: widget cache not written', e instanceof Error ? e.message : e);
  }
}

const EMPTY: PollCounts = { yes: 0, no: 0 };
const noop = () => undefined;
const targetKey = (t: PollTarget) => [t.groupCode ?? '', t.deviceId, t.date, t.slotId].join('|');

let cards = 0;
/** Unique among the cards of this run, and a little beyond it (the channel name ends with it). */
function newCardKey(): string {
  cards += 1;
  return `${cards.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export interface PollState {
  counts: PollCounts;
  busy: boolean;
  /** The code (or message) of the last failed fetch or vote. */
  error: string | null;
  vote: (choice: Choice) => void;
}

export function usePoll(target: PollTarget): PollState {
  const { groupCode, groupId, deviceId, date, slotId } = target;
  const [counts, setCounts] = useState<PollCounts>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const [cardKey] = useState(newCardKey);
  const mounted = useRef(true);
  const shown = useRef<PollCounts>(EMPTY);
  const sending = useRef(false);
  const current = useRef(target);
  // Every fetch and vote takes the next number; counts are only ever replaced by
  // the answer to a later request than the one they came from.
  const lastSeq = useRef(0);
  const shownSeq = useRef(0);
  const removal = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    current.current = target;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((next: PollCounts) => {
    shown.current = next;
    setCounts(next);
  }, []);

  const fetchCounts = useCallback(
    (t: PollTarget) => {
      const code = t.groupCode;
      if (!code) return;
      const seq = ++lastSeq.current;
      const key = targetKey(t);
      polls.counts(code, t.deviceId, t.date, t.slotId).then(
        (answer) => {
          if (seq <= shownSeq.current || targetKey(current.current) !== key) return;
          shownSeq.current = seq;
          void rememberForWidget(t.date, t.slotId, answer);
          if (!mounted.current) return;
          show(answer);
          setError(null);
        },
        (e: unknown) => {
          if (seq <= shownSeq.current || targetKey(current.current) !== key || !mounted.current) return;
          setError(errorCode(e));
        },
      );
    },
    [show],
  );

  useEffect(() => {
    if (!groupCode || !groupId) return;
    const t: PollTarget = { groupCode, groupId, deviceId, date, slotId };
    let ended = false;
    let refetch: ReturnType<typeof setTimeout> | null = null;

    fetchCounts(t);
    // The channel of the last period has the same name: subscribe only once it is gone.
    const before = removal.current;
    const subscribed = before.then(() => {
      if (ended) return null;
      return polls.subscribe(
        groupId,
        date,
        slotId,
        () => {
          if (ended || refetch !== null) return;
          refetch = setTimeout(() => {
            refetch = null;
            fetchCounts(t);
          }, REFETCH_DELAY_MS);
        },
        cardKey,
      );
    })
      .catch((e: unknown) => {
        console.warn('poll: vote feed not opened', e instanceof Error ? e.message : e);
        return null;
      });
    const timer = setInterval(() => fetchCounts(t), POLL_REFRESH_MS);

    return () => {
      ended = true;
      clearInterval(timer);
      if (refetch !== null) clearTimeout(refetch);
      refetch = null;
      // Waits for the subscription step above, so the channel is final by then.
      removal.current = subscribed.then((channel) => polls.unsubscribe(channel ?? null)).then(noop, noop);
    };
  }, [groupCode, groupId, deviceId, date, slotId, cardKey, fetchCounts]);

  const vote = useCallback(
    (choice: Choice) => {
      const t = current.current;
      const code = t.groupCode;
      if (!code || sending.current) return;
      void haptic.medium();
      sfx.poll(choice);
      const before = shown.current;
      const seq = ++lastSeq.current;
      const key = targetKey(t);
      shownSeq.current = seq;
      show(optimisticVote(before, choice, new Date().toISOString()));
      sending.current = true;
      setBusy(true);
      polls
        .vote(code, t.deviceId, t.date, t.slotId, choice)
        .then(
          (answer) => {
            const fresh = seq >= shownSeq.current && targetKey(current.current) === key;
            // The redraw reads the cache, so it waits for the write (never for itself).
            const written = fresh ? rememberForWidget(t.date, t.slotId, answer) : Promise.resolve();
            void written.then(() => refreshWidget());
            if (!mounted.current) return;
            if (fresh) show(answer);
            setError(null);
          },
          (e: unknown) => {
            if (!mounted.current) return;
            if (shownSeq.current === seq && targetKey(current.current) === key) show(before);
            setError(errorCode(e));
            sfx.error();
          },
        )
        .finally(() => {
          sending.current = false;
          if (mounted.current) setBusy(false);
        });
    },
    [show],
  );

  return { counts, busy, error, vote };
}
