// Redraws every placed widget from the running app's store.
import {
  getWidgetInfo,
  requestWidgetUpdateById,
  type RequestWidgetUpdateByIdProps,
  type WidgetInfo,
} from 'react-native-android-widget';
import type { KeyValueStorage } from '../state/kvStorage';
import { ClassWidget } from './ClassWidget';
import { WIDGET_NAME } from './constants';
import { readPollCache } from './pollCache';
import { buildWidgetModel, type WidgetState } from './widgetModel';

export interface RefreshDeps {
  storage: KeyValueStorage;
  /** The live store's state. */
  getState: () => WidgetState;
  getInfo?: (widgetName: string) => Promise<WidgetInfo[]>;
  updateById?: (props: RequestWidgetUpdateByIdProps) => Promise<void>;
  now?: () => Date;
}

/** A redraw of every "VezudUvo" widget; never fails outward. */
export function createRefreshWidget(deps: RefreshDeps): () => Promise<void> {
  const getInfo = deps.getInfo ?? getWidgetInfo;
  const updateById = deps.updateById ?? requestWidgetUpdateById;
  const now = deps.now ?? (() => new Date());
  return async function refreshWidget() {
    try {
      const cache = await readPollCache(deps.storage);
      const model = buildWidgetModel(deps.getState(), now(), cache);
      // One widget at a time and awaited, so a failed drawing is caught here.
      for (const info of await getInfo(WIDGET_NAME)) {
        await updateById({
          widgetName: WIDGET_NAME,
          widgetId: info.widgetId,
          renderWidget: (current) => <ClassWidget model={model} size={current} />,
        });
      }
    } catch (e) {
      console.warn('widget: refresh failed', e instanceof Error ? e.message : e);
    }
  };
}
