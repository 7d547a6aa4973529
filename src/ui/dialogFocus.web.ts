import type { DialogPlatform } from './dialogFocus.contract';
import { topDialog, type DialogEntry } from './dialogStack';

// In the browser every dialog lives in the page's document (a modal sheet in a portal beside the
// app's root), so the kit hides what lies below, keeps Tab in the top dialog and takes Escape.

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function isElement(x: unknown): x is HTMLElement {
  return typeof HTMLElement !== 'undefined' && x instanceof HTMLElement;
}

/** The controls of `box` that Tab reaches, in document order. */
function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

function focusEl(el: HTMLElement, preventScroll = false): boolean {
  el.focus({ preventScroll });
  return document.activeElement === el;
}

/** The stop Tab (or Shift+Tab) goes to from the focused element, wrapping at either end. */
function nextStop(stops: HTMLElement[], from: Element | null, back: boolean): HTMLElement {
  const n = stops.length;
  const at = from ? stops.indexOf(from as HTMLElement) : -1;
  if (at >= 0) return stops[(at + (back ? -1 : 1) + n) % n];
  // Focus on what is no stop (the title, the dialog itself): the first stop within or after it.
  const first = from ? stops.findIndex((s) => from.contains(s) || from.compareDocumentPosition(s) & Node.DOCUMENT_POSITION_FOLLOWING) : -1;
  if (first < 0) return back ? stops[n - 1] : stops[0];
  return back ? stops[(first - 1 + n) % n] : stops[first];
}

let region: HTMLElement | null = null;

/** One polite live region for the whole app, outside the views that dialogs hide. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'live-announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

const GIVE_BACK_TRIES = 10;
const FOCUS_TRIES = 20;
const LAND_TRIES = 30;

/** Whether focus has fallen to nothing: the page itself, or a control now gone or hidden. */
function focusLost(): boolean {
  const now = document.activeElement;
  return !now || now === document.body || !now.isConnected || !!now.closest('[inert]');
}

const shown = (el: HTMLElement) => !el.closest('[inert]') && el.getClientRects().length > 0;

/** What stands in a gone opener's place now: the control with its place key, else with its test id. */
function standIn(place: string | undefined, testId: string | null): HTMLElement | null {
  const find = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].find(shown) ?? null;
  return (
    (place ? find(`[data-focus-place="${CSS.escape(place)}"]`) : null) ??
    (testId ? find(`[data-testid="${CSS.escape(testId)}"]`) : null)
  );
}

/** Focuses a heading or other view that Tab does not reach, as a place to start reading from. */
function focusView(el: HTMLElement): boolean {
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  return focusEl(el, true);
}

/** The shown screen's heading, else its first control: in the top dialog while one is open, else in the main region. */
function screenStart(): HTMLElement | null {
  const top = topDialog()?.container();
  const box = isElement(top) ? top : ([...document.querySelectorAll<HTMLElement>('[role="main"], main')].find(shown) ?? document.body);
  const heading = [...box.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3')].find(shown);
  return heading ?? tabStops(box)[0] ?? null;
}

// Set once anything has held focus: the first screen after a page load leaves focus where the browser put it.
let focusSeen = false;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    () => {
      focusSeen = true;
    },
    true,
  );
}

// Gives-back under way: a new screen waits for them, since a control in the opener's place comes first.
let returning = 0;

/** Lands a lost focus on `target` (or the screen's start) once no give-back is under way. */
function landLost(target: HTMLElement | null, tries = 0): void {
  if (!focusSeen || !focusLost()) return;
  if (returning === 0) {
    const el = target?.isConnected && shown(target) ? target : screenStart();
    if (el && focusView(el)) return;
  }
  if (tries < LAND_TRIES) requestAnimationFrame(() => landLost(target, tries + 1));
}

// Set when a dialog took an Escape on key-down: its key-up must reach nothing else.
let tookEscape = false;
let keyUpWatched = false;
let topNow: () => DialogEntry | undefined = () => undefined;

/**
 * The browser's modal layer closes on an Escape key-up of its own; every dialog closes through
 * the key-down instead, so that one Escape closes exactly one dialog.
 */
function swallowEscapeUp(e: KeyboardEvent) {
  if (e.key !== 'Escape' || (!tookEscape && !topNow())) return;
  tookEscape = false;
  e.stopPropagation();
}

export const dialogFocus = {
  modalHasOwnWindow: false,
  focusedNow() {
    const el = document.activeElement;
    return isElement(el) && el !== document.body ? el : null;
  },
  focusInto(target) {
    if (!isElement(target)) return;
    const from = document.activeElement;
    let tries = 0;
    const attempt = () => {
      // Focus moved by someone else meanwhile stays where it went.
      if (!target.isConnected || (tries > 0 && document.activeElement !== from)) return;
      // The panel is still sliding in from below the window: focus must not scroll anything.
      if (focusEl(target, true)) return;
      const first = tabStops(target)[0];
      if (first && focusEl(first, true)) return;
      // A view that fades in is not focusable until its entrance has begun.
      if (++tries < FOCUS_TRIES) requestAnimationFrame(attempt);
    };
    attempt();
  },
  giveBack(opener) {
    if (!isElement(opener)) return;
    const place = opener.dataset.focusPlace;
    const testId = opener.getAttribute('data-testid');
    returning += 1;
    let tries = 0;
    const attempt = () => {
      // Something else has taken focus meanwhile (another dialog): leave it there.
      if (!focusLost()) {
        returning -= 1;
        return;
      }
      // What lay below the dialog is shown again on the render after it closed; an opener that
      // went with it (a cell redrawn as another) has its stand-in drawn by then.
      const target = opener.isConnected ? opener : standIn(place, testId);
      if (target && !target.closest('[inert]') && focusEl(target, true)) {
        returning -= 1;
        return;
      }
      if (++tries < GIVE_BACK_TRIES) {
        requestAnimationFrame(attempt);
        return;
      }
      returning -= 1;
      landLost(null);
    };
    setTimeout(attempt, 0);
  },
  land(target) {
    // An open dialog keeps focus itself; only a view inside it is landed on.
    const top = topDialog()?.container();
    if (top && !(isElement(top) && isElement(target) && top.contains(target))) return;
    requestAnimationFrame(() => landLost(isElement(target) ? target : null));
  },
  placeProps: (key) => ({ dataSet: { focusPlace: key } }),
  watchKeys(top) {
    liveRegion();
    topNow = top;
    if (!keyUpWatched) {
      keyUpWatched = true;
      window.addEventListener('keyup', swallowEscapeUp, true);
    }
    const down = (e: KeyboardEvent) => {
      const d = top();
      if (!d) return;
      if (e.key === 'Escape') {
        tookEscape = false;
        // Decided once the key has reached its target: a control inside the dialog that used
        // Escape itself (a menu closing) keeps the dialog open.
        setTimeout(() => {
          if (e.defaultPrevented || top() !== d) return;
          tookEscape = true;
          d.onEscape();
        }, 0);
        return;
      }
      if (e.key !== 'Tab') return;
      const box = d.container();
      if (!isElement(box)) return;
      e.preventDefault();
      const stops = tabStops(box);
      if (!stops.length) {
        focusEl(box, true);
        return;
      }
      focusEl(nextStop(stops, box.contains(document.activeElement) ? document.activeElement : null, e.shiftKey));
    };
    // Captured before the target: a text field keeps its keys from bubbling.
    window.addEventListener('keydown', down, true);
    return () => window.removeEventListener('keydown', down, true);
  },
  announce(text) {
    const r = liveRegion();
    // Emptied first, so that the same text said again is read again.
    r.textContent = '';
    setTimeout(() => {
      r.textContent = text;
    }, 60);
  },
} satisfies DialogPlatform;
