// The dialogs open at this moment (sheets, the inline settings sheet, the guided tour), oldest
// first: the newest is the one that keyboard and assistive technology reach; what lies below
// it is hidden from them while it is open.

export type DialogEntry = {
  readonly id: number;
  /** Drawn in a window of its own (a modal sheet) rather than as a layer inside the app's tree. */
  readonly modal: boolean;
  /** The dialog's outermost view, where focus is kept. */
  readonly container: () => unknown;
  /** Escape on a keyboard: what the back button does. */
  readonly onEscape: () => void;
};

let stack: readonly DialogEntry[] = [];
let lastId = 0;
const listeners = new Set<() => void>();

/** A new id for a dialog, kept by it for its whole life. */
export function newDialogId(): number {
  lastId += 1;
  return lastId;
}

function publish(next: readonly DialogEntry[]) {
  stack = next;
  for (const l of [...listeners]) l();
}

/** Puts a dialog on top; the returned operation takes it off again (once). */
export function pushDialog(entry: DialogEntry): () => void {
  const e: DialogEntry = { ...entry };
  publish([...stack.filter((x) => x.id !== e.id), e]);
  return () => {
    if (stack.includes(e)) publish(stack.filter((x) => x !== e));
  };
}

/** The open dialogs, oldest first (a new list after every change). */
export function openDialogs(): readonly DialogEntry[] {
  return stack;
}

export function topDialog(): DialogEntry | undefined {
  return stack[stack.length - 1];
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether an open dialog hides what lies below it. A layer inside the app's tree always does;
 * a modal sheet only where its window is part of the same tree (the browser's portal), since a
 * window of its own already keeps TalkBack from what lies below.
 */
export function covers(entry: DialogEntry, modalHasOwnWindow: boolean): boolean {
  return !entry.modal || !modalHasOwnWindow;
}

/** Whether the dialog `id` (or, with none, the page under every dialog) is hidden by one above it. */
export function isCovered(dialogs: readonly DialogEntry[], id: number | null, modalHasOwnWindow: boolean): boolean {
  const from = id === null ? 0 : dialogs.findIndex((d) => d.id === id) + 1;
  if (id !== null && from === 0) return false;
  return dialogs.slice(from).some((d) => covers(d, modalHasOwnWindow));
}
