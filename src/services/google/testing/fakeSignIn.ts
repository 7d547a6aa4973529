// Test support: the Google sign-in module, faked. Tests set who is signed in,
// which token it hands out and what the next interactive sign-in answers.
type User = { email: string; name: string | null; givenName: string | null; familyName: string | null };

export const fakeSignIn = {
  /** The account the next interactive sign-in picks; null cancels. */
  account: null as User | null,
  /** Signed in on the device right now. */
  current: null as User | null,
  /** A saved sign-in that a silent sign-in restores. */
  saved: null as User | null,
  token: 'token-1',
  cleared: [] as string[],
  configured: [] as unknown[],
  reset() {
    this.account = null;
    this.current = null;
    this.saved = null;
    this.token = 'token-1';
    this.cleared = [];
    this.configured = [];
  },
};

const wrap = (u: User) => ({
  user: { id: 'g-1', photo: null, ...u },
  scopes: [],
  idToken: null,
  serverAuthCode: null,
});

let serial = 1;

export const GoogleSignin = {
  configure: (options: unknown) => void fakeSignIn.configured.push(options),
  hasPlayServices: async () => true,
  signIn: async () => {
    const a = fakeSignIn.account;
    if (!a) return { type: 'cancelled', data: null };
    fakeSignIn.current = a;
    fakeSignIn.saved = a;
    return { type: 'success', data: wrap(a) };
  },
  signInSilently: async () => {
    const a = fakeSignIn.saved;
    if (!a) return { type: 'noSavedCredentialFound', data: null };
    fakeSignIn.current = a;
    return { type: 'success', data: wrap(a) };
  },
  getCurrentUser: () => (fakeSignIn.current ? wrap(fakeSignIn.current) : null),
  getTokens: async () => {
    if (!fakeSignIn.current) throw new Error('getTokens requires a user to be signed in');
    return { idToken: 'id', accessToken: fakeSignIn.token };
  },
  clearCachedAccessToken: async (token: string) => {
    fakeSignIn.cleared.push(token);
    // The next getTokens hands out a fresh token.
    fakeSignIn.token = `token-${++serial}`;
    return null;
  },
  signOut: async () => {
    fakeSignIn.current = null;
    fakeSignIn.saved = null;
    return null;
  },
};
