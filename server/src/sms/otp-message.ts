import { OTP_LIFETIME_MS } from '../otp/otp.js';

/** Where the code stands in a DLT template. */
export const CODE_PLACEHOLDER = '{#var#}';

export const DEFAULT_OTP_TEMPLATE = `${CODE_PLACEHOLDER} is the code to confirm the update of your voter record. It is valid for ${OTP_LIFETIME_MS / 60_000} minutes.`;

/** The text of a one-time-password message: the template with the code in its place. */
export function otpMessage(template: string, code: string): string {
  return template.replace(CODE_PLACEHOLDER, () => code);
}
