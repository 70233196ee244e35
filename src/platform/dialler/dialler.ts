// The one way to the phone's dialler; the browser hands "tel:" links to its own handler.
import { Linking } from 'react-native';

import { dialablePhone } from './dialablePhone';
import type { Dialler } from './types';

// A phone without a dialler simply does not call.
const open = (url: string) => void Linking.openURL(url).catch(() => undefined);

export const dial: Dialler['dial'] = (phone) => {
  const number = dialablePhone(phone);
  if (number === null) return false;
  open(`tel:${number}`);
  return true;
};

export const openDialler: Dialler['openDialler'] = () => open('tel:');
