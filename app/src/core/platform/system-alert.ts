/** The plain system alert: one message and an OK button. */
export abstract class SystemAlert {
  /** Completes when the person has closed the alert. */
  abstract alert(message: string): Promise<void>;
}
