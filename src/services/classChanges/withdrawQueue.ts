import { failKind } from '../../backend';
import { readMemo, writeMemo } from '../../state/syncMemo';
import { dayChangesApi } from './dayChangesApi';

/** Most withdrawals kept for a later retry; the oldest go first. */
export const WITHDRAW_QUEUE_MAX = 50;

export interface QueuedWithdraw {
  code: string;
  id: string;
}

/** A failure worth retrying: time-outs, rate limits, server errors, no network. */
export function isTransient(error: unknown): boolean {
  const kind = failKind(error);
  return kind !== 'UNKNOWN' && kind !== 'AUTH';
}

/** Queues a withdrawal for the next class-change sync. */
export function queueWithdraw(code: string, id: string): Promise<void> {
  return writeMemo((memo) => ({
    withdraws: [...(memo.withdraws ?? []), { code, id }].slice(-WITHDRAW_QUEUE_MAX),
  }));
}

/** Withdraws a shared change now, queueing it when the failure is transient. */
export function withdrawOrQueue(code: string, deviceId: string, id: string): Promise<void> {
  return dayChangesApi.withdraw(code, deviceId, id).catch((e: unknown) => {
    if (isTransient(e)) return queueWithdraw(code, id);
    console.warn('classChanges: withdrawal dropped', e);
  });
}

/**
 * Retries the queued withdrawals of one group, one at a time, until the first
 * transient failure. Entries of other groups are dropped; entries queued while
 * the run goes on are kept (told apart by identity, not by value).
 */
export async function retryWithdraws(code: string, deviceId: string): Promise<void> {
  try {
    const before = (await readMemo()).withdraws ?? [];
    if (before.length === 0) return;
    const ours = before.filter((e) => e.code === code);
    let kept: QueuedWithdraw[] = [];
    for (let i = 0; i < ours.length; i++) {
      try {
        await dayChangesApi.withdraw(code, deviceId, ours[i].id);
      } catch (e) {
        if (isTransient(e)) {
          kept = ours.slice(i);
          break;
        }
      }
    }
    const seen = new Set(before);
    await writeMemo((memo) => ({
      withdraws: [...kept, ...(memo.withdraws ?? []).filter((e) => !seen.has(e))].slice(
        -WITHDRAW_QUEUE_MAX,
      ),
    }));
  } catch (e) {
    console.warn('classChanges: withdrawal retry failed', e);
  }
}
