import { registerRootComponent } from 'expo';

import App from '@/app/App';

// Registers the root view for both the Android app and the web build.
registerRootComponent(App);
