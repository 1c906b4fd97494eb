// Expo's set-up first, as it is what loads the bundle's chunks on the web; then the account
// database opens and migrates (its worker and WebAssembly loading on the web) while the app's
// code loads beside it, in a chunk of its own, and the frame stands in for the app meanwhile.
import 'expo';
import './db/prepareAtStart';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Appearance } from 'react-native';

import { StartupFrame } from './app/StartupFrame';
import { lazyComponent } from './widgets/lazyComponent';

const App = lazyComponent(
  () => import('./app/App').then((module) => module.App),
  createElement(StartupFrame, { dark: Appearance.getColorScheme() === 'dark' }),
);

registerRootComponent(App);
