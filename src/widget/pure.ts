// The widget's pure parts, the same on every platform; no widget library behind them.
export { POLL_CACHE_KEY, STORE_KEY, WIDGET_NAME, WIDGET_POLL_TIMEOUT_MS } from './constants';
export { parsePollCache, pollCacheText, readPollCache, withVote } from './pollCache';
export type { PollCache, PollEntry, Vote } from './pollCache';
export { applyWidgetMark, cycleWidgetMark, readPersisted } from './widgetDocument';
export { buildWidgetModel, widgetHealth } from './widgetModel';
export type { ClassModel, IdleModel, StripBlock, WidgetHealth, WidgetModel, WidgetState } from './widgetModel';
export { DESIGN, widgetScale, widgetTallness } from './widgetScale';
export type { WidgetSize } from './widgetScale';
export type { WidgetServices } from './contract';
export type { WidgetEvent } from './widgetTaskHandler';
