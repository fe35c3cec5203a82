/** The phone's dialler. */
export abstract class Dialler {
  /** Opens the dialler with the number filled in; the person still presses call. */
  abstract call(phoneNumber: string): void;
}
