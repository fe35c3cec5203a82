/**
 * The purposes a voter can agree to, in the words of the one-time code's message, in English and
 * Tamil. A code confirms an edit only together with the purposes its message named, so the consent
 * recorded is what the voter read.
 */
export const CONSENT_PURPOSES = {
  party_contact: {
    en: "to keep your details for the party's contact with voters",
    ta: 'வாக்காளர்களுடன் கட்சியின் தொடர்புக்காக உங்கள் விவரங்களை வைத்திருக்க',
  },
} as const;
export type ConsentPurpose = keyof typeof CONSENT_PURPOSES;
