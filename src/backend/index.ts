export {
  backendConfigured,
  functionsUrl,
  getSupabase,
  groups,
  polls,
  ratingsApi,
  rpc,
  supabase,
} from './appBackend';
// `createBackend` itself lives in './client', which the app loads only on its first call.
export type { Backend, BackendOptions } from './client';
export { RpcError, TimeoutError, isRpcError } from './errors';
export { FAIL_TEXTS, failKind, failText, friendlyError, type FailKind } from './failKind';
export { fetchWithTimeout, uploadTimeoutMs, withTimeout } from './net';
export {
  toConsensus,
  toGroupInfo,
  toPollCounts,
  type ConsensusRow,
  type GroupInfo,
  type PollCounts,
} from './rows';
