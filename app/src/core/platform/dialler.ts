/** The phone's dialler. */
export abstract class Dialler {
  /**
   * Calls the number. On a phone the call is placed at once, without a choice of dialler; where
   * that is refused, and in a browser, the dialler opens with the number and the person presses call.
   * A text without digits does nothing.
   */
  abstract call(phoneNumber: string): void;
}

/** Only digits and a leading plus of the text; null when it holds no digit. */
export function diallableNumber(text: string): string | null {
  const digits = text.trim().replace(/(?!^\+)[^\d]/g, '');
  return /\d/.test(digits) ? digits : null;
}
