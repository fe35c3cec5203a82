/*
 * Sends each message through one nodemailer transport, created once per sender and reused.
 */
import nodemailer, { type Transporter } from 'nodemailer';
import { MailSender, type MailMessage } from './mail-sender.js';

/** The office's own mail server, reached over SMTP. */
export class SmtpMailSender extends MailSender {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    super();
    this.transport = nodemailer.createTransport(url);
  }

  async send(message: MailMessage): Promise<boolean> {
    // A rejection here reaches the caller, so `true` is answered only after `sendMail` succeeded.
    await this.transport.sendMail({ from: this.from, ...message });
    return true;
  }
}
