/** Every event the app sends by name. Screen views go through `screen`. */
export type AnalyticsEvent =
  | 'aura_import_started'
  | 'aura_import_finished'
  | 'aura_import_failed'
  | 'routine_import_finished'
  | 'routine_import_failed'
  | 'update_prompt_shown'
  | 'tour_finished'
  | 'onboarding_completed';

/** Sources, counts, codes, build and step numbers, durations: never marks, names or routines. */
export type AnalyticsProps = Record<string, string | number | boolean | null>;

export interface AnalyticsApi {
  /** Creates the client once (unless the student opted out) and identifies the install. */
  initAnalytics(): void;
  track(event: AnalyticsEvent, properties?: AnalyticsProps): void;
  /** A screen view, named by the raw tab id. */
  screen(name: string): void;
  /** Called after the settings switch has stored `analytics`. */
  setAnalyticsEnabled(on: boolean): void;
}
