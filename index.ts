// Expo's set-up first, as it is what loads the bundle's chunks on the web; then, before the app's
// own code, the account database opens and migrates (its worker and WebAssembly loading on the
// web) while the rest of the code runs and draws the app's frame.
import 'expo';
import './db/prepareAtStart';

import { registerRootComponent } from 'expo';

import { App } from './app/App';

registerRootComponent(App);
