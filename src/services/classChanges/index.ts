export {
  acceptChange,
  ignoreClassChange,
  pendingChanges,
  shareEdits,
  syncClassChanges,
  unshare,
} from './classChanges';
export { dayChangesApi, toClassChange } from './dayChangesApi';
export {
  WITHDRAW_QUEUE_MAX,
  isTransient,
  queueWithdraw,
  retryWithdraws,
  type QueuedWithdraw,
} from './withdrawQueue';
export type { ClassChange } from '../../domain/types';
