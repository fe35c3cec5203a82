/** Exotel's SMS API with the DLT registration Indian operators require. */
export interface ExotelSettings {
  provider: 'exotel';
  accountSid: string;
  /** Basic-authentication pair from the API settings page; the token is a secret. */
  apiKey: string;
  apiToken: string;
  /** The DLT-registered sender id (header). */
  senderId: string;
  dltEntityId: string;
  dltTemplateId: string;
  baseUrl: string;
}

/** Twilio's Messages API. */
export interface TwilioSettings {
  provider: 'twilio';
  accountSid: string;
  /** A secret. */
  authToken: string;
  /** A sending number in E.164 form, or a messaging service id (`MG…`). */
  from: string;
  baseUrl: string;
}

export interface SmsSettings {
  /** The one-time-password message: the registered template with `{#var#}` where the code goes. */
  otpTemplate: string;
  gateway: ExotelSettings | TwilioSettings | undefined;
}
