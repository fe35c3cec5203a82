import { OTP_LIFETIME_MS } from '../otp/otp.js';
import { CONSENT_PURPOSES } from '@orv/api';

/** Where the code stands in a DLT template. */
export const CODE_PLACEHOLDER = '{#var#}';

const minutes = OTP_LIFETIME_MS / 60_000;
const purpose = CONSENT_PURPOSES.party_contact;

/**
 * The code confirms the edit and the voter's consent to the purpose, so the message names that
 * purpose in both languages of the constituency.
 */
export const DEFAULT_OTP_TEMPLATE =
  `${CODE_PLACEHOLDER} is the code to confirm the update of your voter record and your consent for us ${purpose.en}. ` +
  `It is valid for ${minutes} minutes. ` +
  `உங்கள் வாக்காளர் பதிவைப் புதுப்பிக்கவும், ${purpose.ta} ஒப்புதல் தரவும் இந்தக் குறியீடு; ${minutes} நிமிடங்கள் செல்லும்.`;

/** The text of a one-time-password message: the template with the code in its place. */
export function otpMessage(template: string, code: string): string {
  return template.replace(CODE_PLACEHOLDER, () => code);
}
