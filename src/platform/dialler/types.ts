/** The phone's dialler. Numbers often come from another phone, so only a plain one is dialled. */
export interface Dialler {
  /** Opens the dialler with `phone` when it is a plain number; true when it did. */
  dial(phone: string | null): boolean;
  /**
   * As `dial`, for a caller that tells the person when it failed: false when the number is
   * not plain or nothing could take the call link.
   */
  callNumber(phone: string): Promise<boolean>;
  /** Opens the dialler with nothing entered, for the user to type a number. */
  openDialler(): void;
}

/** India's single emergency number (police, fire, ambulance). */
export const EMERGENCY_NUMBER = '112';
