// Every test starts on a device that keeps nothing: a setting or a token that one test leaves (an
// account's zone, the list's order) must not reach the tests after it, whichever order they run in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreContents } from './secureStoreMock';

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreContents().clear();
});
