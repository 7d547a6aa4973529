/** The shared bottom button of a first-run page, as the page sets it. */
export type OnboardingCta = {
  label: string;
  /** False draws a greyed outline that takes no presses. */
  enabled: boolean;
  /** Colour of the button's hard shadow; ink when absent. */
  accent?: string;
  onPress: () => void;
  /** True removes the button altogether. */
  hidden?: boolean;
};

/** What a first-run page is handed by its host. */
export type OnboardingStepApi = {
  /** The page is done: the next page, or the end of onboarding on the last page. */
  next: () => void;
  /** The previous page; nothing beyond its haptic on the first page. */
  back: () => void;
  setCta: (cta: OnboardingCta) => void;
  /** True when the page is shown alone outside the pager, where next and back close it. */
  replay: boolean;
};

/** Semester choices offered by the who page and the profile sheet. */
export const SEMS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
