export { dialablePhone } from './dialablePhone';
export { dial, openDialler } from './dialler';
export type { Dialler } from './types';
