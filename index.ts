// First: the fonts start loading before the rest of the code is read.
import './src/app/earlyFonts';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { registerWidgetTaskHandler } from './src/widget/registerWidget';

// Widget events must be served even when no screen runs, so the handler comes first.
registerWidgetTaskHandler();
registerRootComponent(App);
