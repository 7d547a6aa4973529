// The device's Google sign-in over @react-native-google-signin, with the one Drive scope.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { GoogleAccount, SignInService } from './contract';

/** Per-file Drive access: only the files this app created or opened. */
export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

/**
 * Only the library calls used below, so a substitute passed as `lib` needs just these.
 */
type Lib = Pick<
  typeof GoogleSignin,
  | 'configure'
  | 'hasPlayServices'
  | 'signIn'
  | 'signInSilently'
  | 'getCurrentUser'
  | 'getTokens'
  | 'clearCachedAccessToken'
  | 'signOut'
>;

type LibUser = { user: { email: string; name: string | null; givenName: string | null; familyName: string | null } };

const toAccount = (data: LibUser): GoogleAccount => ({
  email: data.user.email,
  name: data.user.name,
  givenName: data.user.givenName,
  familyName: data.user.familyName,
});

export function createNativeSignIn(webClientId: string, lib: Lib = GoogleSignin): SignInService {
  return {
    // Without a client id the key is left out altogether, not passed as an empty value.
    configure: () =>
      lib.configure({ scopes: [DRIVE_FILE_SCOPE], ...(webClientId ? { webClientId } : {}) }),
    hasPlayServices: () => lib.hasPlayServices({ showPlayServicesUpdateDialog: true }),
    async signIn() {
      const r = await lib.signIn();
      // Any answer other than success becomes null, which the backup treats as a cancelled
      // sign-in; errors the library throws pass through.
      return r?.type === 'success' && r.data ? toAccount(r.data) : null;
    },
    async signInSilently() {
      const r = await lib.signInSilently();
      // False here makes the client fail with status 401 and ask for a new sign-in.
      return r?.type === 'success';
    },
    hasCurrentUser: () => lib.getCurrentUser() !== null,
    accessToken: async () => (await lib.getTokens()).accessToken,
    // Called after a 401, so that the single retry asks for a token without the refused one in the
    // cache.
    clearCachedAccessToken: (token) => lib.clearCachedAccessToken(token),
    signOut: () => lib.signOut(),
  };
}
