// Serves the widget host's events without any screen: reads the stored state
// document afresh, changes marks by the store's rules, keeps the poll cache and
// draws. Clicks are drawn before any write or network wait.
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';
import { withTimeout, type PollCounts } from '../backend';
import { dateKey } from '../domain/dates';
import { slotKey } from '../domain/routine';
import type { MarkStatus } from '../domain/types';
import { setLang } from '../i18n';
import type { KeyValueStorage } from '../state/kvStorage';
import { parseStoredDocument, saveMergedDocument, serializeDocument } from '../state/storedDocument';
import type { PersistedState, StoredDocument } from '../state/types';
import { ClassWidget } from './ClassWidget';
import { POLL_CACHE_KEY, STORE_KEY, WIDGET_POLL_TIMEOUT_MS } from './constants';
import { parsePollCache, pollCacheText, withVote, type PollCache, type Vote } from './pollCache';
import { applyWidgetMark, cycleWidgetMark } from './widgetDocument';
import { buildWidgetModel, type ClassModel } from './widgetModel';

/** The part of a widget-host event the handler reads. */
export type WidgetEvent = Pick<
  WidgetTaskHandlerProps,
  'widgetAction' | 'clickAction' | 'clickActionData' | 'renderWidget'
> & { widgetInfo: { width?: number; height?: number } };

/**
 * A rejected call is caught by the handler, which then draws the counts it had before the event.
 */
export interface PollOps {
  counts(code: string, deviceId: string, date: string, slotId: string): Promise<PollCounts>;
  vote(code: string, deviceId: string, date: string, slotId: string, vote: Vote): Promise<PollCounts>;
}

export interface WidgetHandlerDeps {
  storage: KeyValueStorage;
  polls: PollOps;
  now?: () => Date;
  pollTimeoutMs?: number;
}

/**
 * Click data arrives untyped, so a status is checked against this list before it is cast to
 * MarkStatus.
 */
const STATUSES: readonly string[] = ['present', 'absent', 'holiday'];
/**
 * Turns an empty string or a non-string into null, so later truth checks cover both missing and
 * malformed values.
 */
const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Builds the handler over its storage and poll operations (the app's one is in index.ts). */
export function createWidgetTaskHandler(deps: WidgetHandlerDeps) {
  const now = deps.now ?? (() => new Date());
  const timeoutMs = deps.pollTimeoutMs ?? WIDGET_POLL_TIMEOUT_MS;
  const { storage } = deps;

  // Handles one event from start to end: read, set the flag, check the click, draw, save, then
  // poll. All its state is local, so nothing carries over to the next event.
  async function handle(event: WidgetEvent): Promise<void> {
    // The two failures differ on purpose: undefined marks a document that could not be read, while
    // null means that none is stored. A lost cache only costs the cached counts.
    const [text, pollText] = await Promise.all([
      storage.getItem(STORE_KEY).catch(() => undefined),
      storage.getItem(POLL_CACHE_KEY).catch(() => null),
    ]);
    // A failed read counts as unusable: nothing may be written over what it could not see.
    const parsed = text === null ? null : text === undefined ? undefined : parseStoredDocument(text);
    const usable = parsed === null || (parsed !== undefined && parsed.ok);
    let doc: StoredDocument = parsed && parsed.ok ? parsed.doc : { state: {} };
    // The text that doc is based on, handed to each save as the starting point for the merge.
    let seen: string | null = text ?? null;
    let cache: PollCache = parsePollCache(pollText);

    setLang(doc.state.settings?.language);

    // Merges the change into the stored document and moves doc and seen on to the result, so a
    // second save in the same event starts from what the first one stored. Returns false if the
    // stored text has become unreadable.
    const save = async (state: Partial<PersistedState>): Promise<boolean> => {
      const written = await saveMergedDocument(storage, seen, state);
      if (written === null) {
        console.warn('widget: stored state became unreadable, change not written');
        return false;
      }
      doc = { ...doc, state: written };
      seen = serializeDocument(written);
      return true;
    };

    const exists = event.widgetAction !== 'WIDGET_DELETED';
    let writable = usable;
    // A missing flag counts as false, so deleting a widget that was never recorded writes nothing.
    if (writable && (doc.state.settings?.widgetAdded === true) !== exists) {
      const settings = { ...doc.state.settings, widgetAdded: exists } as PersistedState['settings'];
      writable = await save({ ...doc.state, settings });
    }
    if (!exists) return;

    const size = event.widgetInfo;
    // Reads doc, cache and the clock when called, so reassigning them before a draw is enough to
    // show the change.
    const draw = () => event.renderWidget(<ClassWidget model={buildWidgetModel(doc.state, now(), cache)} size={size} />);

    const isClick = event.widgetAction === 'WIDGET_CLICK';
    const data = (event.clickActionData ?? {}) as Record<string, unknown>;
    const date = str(data.date);
    const slotId = str(data.slotId);
    // The state before the click decides whether the tapped class is still the one on offer; a
    // card can stay on screen after its class has ended.
    const model = buildWidgetModel(doc.state, now(), cache);
    // Taken after the flag's save and compared by identity below, so the mark functions must
    // return a new document for their change to be saved.
    const before = doc;

    if (isClick && event.clickAction === 'MARK' && writable && date && slotId) {
      const status = STATUSES.includes(data.status as string) ? (data.status as MarkStatus) : null;
      if (status && model.kind === 'class' && model.date === date && model.slotId === slotId) {
        doc = applyWidgetMark(doc, date, slotId, status, now().getTime());
      }
    }
    if (isClick && event.clickAction === 'CYCLE' && writable && date && slotId) {
      const today = dateKey(now());
      if (date === today && model.kind === 'idle' && model.strip.some((b) => b.slotId === slotId && b.date === date)) {
        doc = cycleWidgetMark(doc, date, slotId, now().getTime());
      }
    }

    const settings = doc.state.settings;
    const code = str(settings?.groupCode);
    const deviceId = str(settings?.id);
    // Set only when the current class has an open poll and both ids exist; otherwise no request is
    // made.
    const target: ClassModel | null = model.kind === 'class' && model.poll && code && deviceId ? model : null;
    const cacheBefore = cache;
    let vote: Vote | null = null;
    if (target && isClick && event.clickAction === 'VOTE') {
      const v = data.vote === 'yes' || data.vote === 'no' ? data.vote : null;
      if (v && date === target.date && slotId === target.slotId) {
        vote = v;
        const key = slotKey(target.date, target.slotId);
        // Counts the vote in memory for the first draw, for example yes 2 becomes 3. cacheBefore
        // keeps the old counts in case no answer comes.
        cache = { [key]: withVote(cache[key], v) };
      }
    }

    if (isClick) draw();
    if (doc !== before) await save(doc.state);

    if (target && code && deviceId) {
      const key = slotKey(target.date, target.slotId);
      let answer: PollCounts | null = null;
      try {
        // Without an accepted vote, any event during the poll, even a MARK click, fetches fresh
        // counts.
        const request = vote
          ? deps.polls.vote(code, deviceId, target.date, target.slotId, vote)
          : deps.polls.counts(code, deviceId, target.date, target.slotId);
        answer = await withTimeout(request, timeoutMs);
      } catch (e) {
        console.warn('widget: poll request failed', e instanceof Error ? e.message : e);
      }
      if (answer) {
        const next = pollCacheText(key, { yes: answer.yes, no: answer.no, myVote: answer.myVote ?? null });
        await storage.setItem(POLL_CACHE_KEY, next);
        // Reads back the text just stored, so this draw shows what the next event will load.
        cache = parsePollCache(next);
      } else {
        cache = cacheBefore;
      }
      draw();
    } else if (!isClick) {
      // Clicks were already drawn above; other events without a poll get their single draw here.
      draw();
    }
  }

  // Catches whatever handle throws, so a failed event ends in a warning and not in a rejected
  // promise for the host.
  return async function widgetTaskHandler(event: WidgetEvent): Promise<void> {
    try {
      await handle(event);
    } catch (e) {
      // A failed write ends this event's run; the next event starts afresh.
      console.warn('widget: event not handled', e instanceof Error ? e.message : e);
    }
  };
}
