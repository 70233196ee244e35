// The package keeps values in the phone's storage and, in the browser, in localStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = AsyncStorage;
