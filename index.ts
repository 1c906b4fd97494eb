// First of all, so that the account database opens and migrates (its worker and WebAssembly
// loading on the web) while the rest of the app's code loads and draws its frame.
import './db/prepareAtStart';

import { registerRootComponent } from 'expo';

import { App } from './app/App';

registerRootComponent(App);
