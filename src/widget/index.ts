// The home-screen widget: model, layout, task handler, redraw and pin request.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { requestPinWidget } from 'react-native-android-widget';
import { useStore } from '../state';
import { widgetTaskHandler } from './appHandler';
import { WIDGET_NAME } from './constants';
import type { WidgetServices } from './contract';
import { createRefreshWidget } from './refreshWidget';

/**
 * The state is read through a function at each redraw, so refreshWidget draws the store as it
 * stands then, not as it was when this module loaded.
 */
const services = {
  refreshWidget: createRefreshWidget({ storage: AsyncStorage, getState: () => useStore.getState() }),
  async requestWidgetPin() {
    try {
      // Only an exact true counts as taken; any other answer from the host resolves to false, as a
      // failed request does.
      return (await requestPinWidget({ widgetName: WIDGET_NAME })) === true;
    } catch (e) {
      console.warn('widget: pin request failed', e instanceof Error ? e.message : e);
      return false;
    }
  },
  widgetTaskHandler,
} satisfies WidgetServices;

export const { refreshWidget, requestWidgetPin } = services;
export { widgetTaskHandler };
export * from './shared';
