import type { WidgetEvent } from './widgetTaskHandler';

/** What the app calls on the widget; the web build has no widget host and does nothing. */
export interface WidgetServices {
  /** Redraws every placed widget from the store; never fails outward. */
  refreshWidget(): Promise<void>;
  /** Asks the launcher to pin the widget; true when the request was taken. Never fails outward. */
  requestWidgetPin(): Promise<boolean>;
  /** The widget host's task handler. */
  widgetTaskHandler(event: WidgetEvent): Promise<void>;
}
