// The app's one widget task handler, over device storage and the backend's poll operations.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { polls } from '../backend';
import { createWidgetTaskHandler } from './widgetTaskHandler';

export const widgetTaskHandler = createWidgetTaskHandler({ storage: AsyncStorage, polls });
