import { Linking } from 'react-native';

import type { OpenDialler } from './types';

export { EMERGENCY_NUMBER } from './types';

/** The dialler, with the number filled in; the person presses call. Same form on the web. */
export const openDialler: OpenDialler = (number) =>
  Linking.openURL(`tel:${number}`).then(
    () => true,
    () => false,
  );
