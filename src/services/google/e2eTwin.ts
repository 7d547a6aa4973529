// The browser tests' Google backup: only in a build made with EXPO_PUBLIC_E2E=1, and only on
// a page whose init script sets `window.__quorvel.googleTwin`. It is the real backup over a
// sign-in that the test scripts through `window.__quorvel`; the test answers Drive and Sheets.
import { AppState } from 'react-native';

import { useStore } from '../../state';
import { readMemo, writeMemo } from '../../state/syncMemo';
import { createGoogleBackup } from './backup';
import type { GoogleAccount, GoogleBackupApi, SignInService } from './contract';
import { hooks } from './twinHooks';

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
