// The one way to the phone's dialler; the browser hands "tel:" links to its own handler.
// The dialler opens with the number filled in; the person presses call.
import { Linking } from 'react-native';

import { dialablePhone } from './dialablePhone';
import type { Dialler } from './types';

// A phone without a dialler simply does not call.
const open = (url: string): Promise<boolean> =>
  Linking.openURL(url).then(
    () => true,
    () => false,
  );

export const callNumber: Dialler['callNumber'] = (phone) => {
  const number = dialablePhone(phone);
  return number === null ? Promise.resolve(false) : open(`tel:${number}`);
};

export const dial: Dialler['dial'] = (phone) => {
  const number = dialablePhone(phone);
  if (number === null) return false;
  void open(`tel:${number}`);
  return true;
};

export const openDialler: Dialler['openDialler'] = () => void open('tel:');
