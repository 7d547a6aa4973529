import type { DialogEntry } from './dialogStack';

/** The platform side of the dialogs' focus, keys and announcements (`dialogFocus.ts`, `dialogFocus.web.ts`). */
export type DialogPlatform = {
  /** A modal sheet is a window of its own, apart from the app's tree. */
  readonly modalHasOwnWindow: boolean;
  /** What holds focus now (none when nothing does), to be given back when a dialog closes. */
  focusedNow(): unknown;
  /** Moves focus to `target`, or when it cannot take focus, to the first control inside it. */
  focusInto(target: unknown): void;
  /** Gives focus back to `opener` once what lies below the closed dialog is shown again. */
  giveBack(opener: unknown): void;
  /** Keeps Tab inside the top dialog and hands it Escape, until the returned operation is called. */
  watchKeys(top: () => DialogEntry | undefined): () => void;
  /** Reads a text out to assistive technology once. */
  announce(text: string): void;
};
