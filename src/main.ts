import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '@/ui/theme.css';

import { createWebPlatforms } from '@/platform/web';
import { startApp } from './start';

// The one place that picks the adapter set. Phone builds get their Capacitor set
// with the device work; until then every build talks through the web adapters.
const platforms = createWebPlatforms();

void startApp(platforms, '#app');
