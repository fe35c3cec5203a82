import { indianNumber, postForm } from './gateway-request.js';
import { SmsSender, SmsSendError } from './sms-sender.js';
import type { ExotelSettings } from './sms-settings.js';

/**
 * Exotel's SMS API (`/v1/Accounts/{sid}/Sms/send`), with the DLT entity and template ids that Indian
 * operators check every message against: the text must be the registered template, code filled in.
 */
export class ExotelSmsSender extends SmsSender {
  constructor(
    private readonly settings: ExotelSettings,
    private readonly timeoutMs = 10_000,
  ) {
    super();
  }

  async send(mobile: string, text: string): Promise<void> {
    const { accountSid, apiKey, apiToken, senderId, dltEntityId, dltTemplateId, baseUrl } = this.settings;
    const answer = await postForm(
      'Exotel',
      `${baseUrl}/v1/Accounts/${encodeURIComponent(accountSid)}/Sms/send`,
      { user: apiKey, password: apiToken },
      {
        From: senderId,
        To: indianNumber(mobile),
        Body: text,
        DltEntityId: dltEntityId,
        DltTemplateId: dltTemplateId,
        SmsType: 'transactional',
        Priority: 'high',
      },
      this.timeoutMs,
    );
    // Exotel asks integrations to go by the status alone, not by its error text.
    if (!answer.ok) throw new SmsSendError(`Exotel answered ${answer.status}`);
  }
}
