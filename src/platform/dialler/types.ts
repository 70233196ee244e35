/** Opens the phone's dialler on a number; false when nothing could take the call link. */
export type OpenDialler = (number: string) => Promise<boolean>;

/** India's single emergency number (police, fire, ambulance). */
export const EMERGENCY_NUMBER = '112';
