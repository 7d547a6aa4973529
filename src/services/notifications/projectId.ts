type AppConfig = { extra?: unknown } | null | undefined;

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() ? v.trim() : null);

/** The push service's project id: the build setting first, then the app config's `extra.eas`, then the EAS config. */
export function pushProjectId(setting: string | null | undefined, expoConfig: AppConfig, easConfig: { projectId?: unknown } | null | undefined): string | null {
  const extra = expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  return text(setting) ?? text(extra?.eas?.projectId) ?? text(easConfig?.projectId);
}
