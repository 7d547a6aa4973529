import type { DialogEntry } from './dialogStack';

/** The platform side of the dialogs' focus, keys and announcements (`dialogFocus.ts`, `dialogFocus.web.ts`). */
export type DialogPlatform = {
  /** A modal sheet is a window of its own, apart from the app's tree. */
  readonly modalHasOwnWindow: boolean;
  /** What holds focus now (none when nothing does), to be given back when a dialog closes. */
  focusedNow(): unknown;
  /** Moves focus to `target`, or when it cannot take focus, to the first control inside it. */
  focusInto(target: unknown): void;
  /**
   * Gives focus back to `opener` once what lies below the closed dialog is shown again; when the
   * opener is gone, to what now stands in its place (`placeProps`, else the same test id), else
   * to the shown screen's heading.
   */
  giveBack(opener: unknown): void;
  /**
   * Once focus has fallen to nothing (its control gone with the screen or view it was on), moves
   * it to `target`, else to the shown screen's heading or first control. Leaves an open dialog alone.
   */
  land(target: unknown): void;
  /** Props that mark a control by its place, so that what stands there later takes focus in its stead. */
  placeProps(key: string): object;
  /** Keeps Tab inside the top dialog and hands it Escape, until the returned operation is called. */
  watchKeys(top: () => DialogEntry | undefined): () => void;
  /** Reads a text out to assistive technology once. */
  announce(text: string): void;
};
