export {
  backendConfigured,
  createBackend,
  functionsUrl,
  groups,
  polls,
  ratingsApi,
  rpc,
  supabase,
  type Backend,
  type BackendOptions,
} from './client';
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
