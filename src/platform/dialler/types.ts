/** The phone's dialler. Numbers often come from another phone, so only a plain one is dialled. */
export interface Dialler {
  /** Opens the dialler with `phone` when it is a plain number; true when it did. */
  dial(phone: string | null): boolean;
  /** Opens the dialler with nothing entered, for the user to type a number. */
  openDialler(): void;
}
