// Build settings. Each is read from a public EXPO_PUBLIC_* variable at build
// time; Expo inlines only plain `process.env.NAME` reads, so every setting is
// read on its own line. Empty means "not configured": the features that need a
// setting switch themselves off while it is empty.

const text = (value: string | undefined): string => (value ?? '').trim();

/** Base address of the class-group backend (https://<project>.supabase.co, or the local server). */
export const SUPABASE_URL = text(process.env.EXPO_PUBLIC_SUPABASE_URL).replace(/\/+$/, '');
/** The backend's anonymous API key, sent with every backend request. */
export const SUPABASE_KEY = text(process.env.EXPO_PUBLIC_SUPABASE_KEY);

/** Google web client id used by Google sign-in. */
export const GOOGLE_WEB_CLIENT_ID = text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID);
/** Google features are on unless the build says exactly "false". */
export const GOOGLE_CONFIGURED = text(process.env.EXPO_PUBLIC_GOOGLE_CONFIGURED) !== 'false';

/** PostHog project key and ingestion address. */
export const POSTHOG_KEY = text(process.env.EXPO_PUBLIC_POSTHOG_KEY);
export const POSTHOG_HOST = text(process.env.EXPO_PUBLIC_POSTHOG_HOST);

/** Tenor GIF search key; the GIF search is off while it is empty. */
export const TENOR_KEY = text(process.env.EXPO_PUBLIC_TENOR_KEY);

/** Address of the version document of installable packages. */
export const VERSION_URL = text(process.env.EXPO_PUBLIC_VERSION_URL);
/** Address of the privacy page. */
export const PRIVACY_URL = text(process.env.EXPO_PUBLIC_PRIVACY_URL);
/** Feedback address shown in the settings. */
export const FEEDBACK_EMAIL = text(process.env.EXPO_PUBLIC_FEEDBACK_EMAIL);
/** The college's web host named in the teacher photo credit. */
export const COLLEGE_HOST = text(process.env.EXPO_PUBLIC_COLLEGE_HOST);
/** Push service project id (EAS project) used to ask for the device's push token. */
export const PUSH_PROJECT_ID = text(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID);
