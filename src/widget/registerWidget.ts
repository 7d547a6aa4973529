import { registerWidgetTaskHandler as registerWithHost } from 'react-native-android-widget';
import { widgetTaskHandler } from './appHandler';

/** Registers the home-screen widget's task handler with the widget host. */
export function registerWidgetTaskHandler(): void {
  registerWithHost(widgetTaskHandler);
}
