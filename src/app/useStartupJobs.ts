/**
 * The one place where the app's start-up and background jobs begin, once the root is
 * ready (ready never falls back). The jobs themselves come with their own services.
 */
export function useStartupJobs(ready: boolean): void {
  void ready;
}
