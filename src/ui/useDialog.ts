import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

import { dialogFocus } from './dialogFocus';
import { isCovered, newDialogId, openDialogs, pushDialog, subscribeDialogs, topDialog } from './dialogStack';

// Keys are watched while any dialog is open.
let stopKeys: (() => void) | null = null;
subscribeDialogs(() => {
  const any = openDialogs().length > 0;
  if (any && !stopKeys) stopKeys = dialogFocus.watchKeys(topDialog);
  else if (!any && stopKeys) {
    stopKeys();
    stopKeys = null;
  }
});

export type DialogOptions = {
  /** Drawn in a modal window of its own rather than as a layer of the app. */
  modal: boolean;
  /** The dialog's outermost view: focus is kept inside it. */
  container: RefObject<unknown>;
  /** What takes focus when the dialog opens (its title); the first control inside it when it cannot. */
  initialFocus?: RefObject<unknown>;
  /** Escape on a keyboard; the dialog closes the way the back button closes it. */
  onEscape: () => void;
};

/**
 * Makes an open view the top dialog: focus moves into it and stays there, Escape closes it,
 * what lies below is hidden from assistive technology, and on closing focus goes back to the
 * control that opened it. Returns whether a dialog opened above this one hides it.
 */
export function useDialog(open: boolean, { modal, container, initialFocus, onEscape }: DialogOptions): { covered: boolean } {
  const [id] = useState(newDialogId);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useLayoutEffect(() => {
    if (!open) return;
    const opener = dialogFocus.focusedNow();
    const remove = pushDialog({ id, modal, container: () => container.current, onEscape: () => escape.current() });
    dialogFocus.focusInto(initialFocus?.current ?? container.current);
    return () => {
      remove();
      dialogFocus.giveBack(opener);
    };
  }, [open, id, modal, container, initialFocus]);

  const covered = useSyncExternalStore(subscribeDialogs, () => open && isCovered(openDialogs(), id, dialogFocus.modalHasOwnWindow));
  return { covered };
}

/** Whether an open dialog hides the views under every dialog (the pages, header and tab bar). */
export function useCoveredByDialogs(): boolean {
  return useSyncExternalStore(subscribeDialogs, () => isCovered(openDialogs(), null, dialogFocus.modalHasOwnWindow));
}

/**
 * Whether the top dialog is a modal sheet apart from the app's tree (the browser's portal), so
 * that the whole app below it is hidden; never on Android, where the sheet has a window of its own.
 */
export function useModalOnTop(): boolean {
  return useSyncExternalStore(subscribeDialogs, () => {
    const top = topDialog();
    return !!top && top.modal && !dialogFocus.modalHasOwnWindow;
  });
}

/** Moves focus to a view of the open dialog (a new card of the tour). */
export const focusInto = (target: unknown) => dialogFocus.focusInto(target);

/** Reads a text out to assistive technology (a step of the guided tour). */
export const announce = (text: string) => dialogFocus.announce(text);

/**
 * A screen (or a new view of a dialog, keyed by `key`) that shows in place of the one focus was
 * on: once focus has fallen to nothing, it goes to `target`, else to the screen's heading or first control.
 */
export function useFocusLanding(target?: RefObject<unknown>, key?: unknown): void {
  useEffect(() => {
    dialogFocus.land(target?.current ?? null);
  }, [target, key]);
}

/** Marks a control by its place (a day and time), so that what is drawn there after it takes focus in its stead. */
export const focusPlace = (key: string) => dialogFocus.placeProps(key);
