// What a browser test sets on `window.__quorvel` to ask for the Google twin (e2e builds only).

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

export const hooks = (): GoogleTwinHooks | null => {
  if (process.env.EXPO_PUBLIC_E2E !== '1' || typeof window === 'undefined') return null;
  return ((window as unknown as { __quorvel?: GoogleTwinHooks }).__quorvel ?? null);
};

/** True on a page of an e2e build that asked for the Google twin. */
export const googleTwinWanted = (): boolean => hooks()?.googleTwin === true;
