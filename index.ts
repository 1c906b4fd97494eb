// Expo's set-up first, as it is what loads the bundle's chunks on the web. The app's code then
// loads in a chunk of its own, the frame standing in for it meanwhile; when a session is expected,
// the account database opens and migrates (its worker and WebAssembly loading on the web) beside it.
import 'expo';

import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Appearance } from 'react-native';

import { StartupFrame } from './app/StartupFrame';
import { prepareExpectedSession } from './app/startupSession';
import { lazyComponent } from './widgets/lazyComponent';

prepareExpectedSession();

const App = lazyComponent(
  () => import('./app/App').then((module) => module.App),
  createElement(StartupFrame, { dark: Appearance.getColorScheme() === 'dark' }),
);

registerRootComponent(App);
