// The browser tests' Google backup: only in a build made with EXPO_PUBLIC_E2E=1, and only on
// a page whose init script sets `window.__quorvel.googleTwin`. It is the real backup over a
// sign-in that the test scripts through `window.__quorvel`; the test answers Drive and Sheets.
import { AppState } from 'react-native';

import { useStore } from '../../state';
import { readMemo, writeMemo } from '../../state/syncMemo';
import { createGoogleBackup } from './backup';
import type { GoogleAccount, GoogleBackupApi, SignInService } from './contract';

/** What the test sets on `window.__quorvel`. */
export interface GoogleTwinHooks {
  googleTwin?: boolean;
  /** The account the next sign-in picks; null or absent cancels it. */
  googleNext?: { email: string; name?: string } | null;
  /** Access token handed to requests. */
  googleToken?: string;
  /** Addresses the backup asked to open. */
  googleOpened?: string[];
}

const hooks = (): GoogleTwinHooks | null => {
  if (process.env.EXPO_PUBLIC_E2E !== '1' || typeof window === 'undefined') return null;
  return ((window as unknown as { __quorvel?: GoogleTwinHooks }).__quorvel ?? null);
};

/** True on a page of an e2e build that asked for the Google twin. */
export const googleTwinWanted = (): boolean => hooks()?.googleTwin === true;

function scriptedSignIn(): SignInService {
  let current: GoogleAccount | null = null;
  return {
    configure: () => undefined,
    hasPlayServices: async () => true,
    async signIn() {
      const next = hooks()?.googleNext;
      if (!next) return null;
      current = { email: next.email, name: next.name ?? null, givenName: null, familyName: null };
      return current;
    },
    signInSilently: async () => current !== null,
    hasCurrentUser: () => current !== null,
    async accessToken() {
      if (!current) throw new Error('google twin: nobody is signed in');
      return hooks()?.googleToken ?? 'e2e-token';
    },
    clearCachedAccessToken: async () => undefined,
    async signOut() {
      current = null;
    },
  };
}

export function createGoogleTwin(): GoogleBackupApi {
  return createGoogleBackup({
    configured: true,
    signin: scriptedSignIn(),
    store: useStore,
    memo: { readMemo, writeMemo },
    endpoints: { drive: 'https://www.googleapis.com', sheets: 'https://sheets.googleapis.com' },
    openUrl: async (url) => {
      const h = hooks();
      if (h) h.googleOpened = [...(h.googleOpened ?? []), url];
    },
    appState: AppState,
  });
}
