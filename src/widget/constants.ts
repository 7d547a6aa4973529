// Names the widget host, the stored documents and the poll request share.
export { STORE_KEY } from '../state/defaults';

/** The home-screen widget's name, for redraw and pin requests. */
export const WIDGET_NAME = 'VezudUvo';
/** Device storage of the widget's one-entry poll cache. */
export const POLL_CACHE_KEY = 'quorvel-widget-poll';
/** The widget gives up on a poll request after this long. */
export const WIDGET_POLL_TIMEOUT_MS = 8000;
