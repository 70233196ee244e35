export { dialablePhone } from './dialablePhone';
export { callNumber, dial, openDialler } from './dialler';
export { EMERGENCY_NUMBER } from './types';
export type { Dialler } from './types';
