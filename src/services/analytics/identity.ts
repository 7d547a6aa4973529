import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

// The install id is the device's only credential towards the class-group
// backend, so the analytics service only ever sees a one-way digest of it.
const PREFIX = 'quorvel-analytics:';

/** Stable analytics identity of an install, derived one way from its id. */
export function analyticsDistinctId(installId: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, PREFIX + installId);
}
