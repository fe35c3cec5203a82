/*
 * Runs the Exotel and Twilio senders against a local HTTP server and checks the requests they
 * post, the errors they raise and what reaches the log. A test sets `answer` (and `delayMs` if
 * needed), sends a message, then reads the last entry of `received`. These variables are shared by
 * the whole file, so a test must set the answer it depends on and undo any delay. The last block
 * sends one-time codes through the full app with a sender chosen from configuration.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactedPaths } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { configuredSmsSender } from '../src/sms/configured-sender.js';
import { ExotelSmsSender } from '../src/sms/exotel-sms-sender.js';
import { SmsSendError, type SmsSender } from '../src/sms/sms-sender.js';
import type { ExotelSettings, TwilioSettings } from '../src/sms/sms-settings.js';
import { TwilioSmsSender } from '../src/sms/twilio-sms-sender.js';
import { addVoter, makeBooth, makeFieldWorker } from './support/builders.js';
import { startTestApp } from './support/test-app.js';

/**
 * Recognisable values, so that a search through error messages and log lines finds any copy of
 * them.
 */
const EXOTEL_TOKEN = 'exotel-api-token-that-must-not-leak';
const TWILIO_TOKEN = 'twilio-auth-token-that-must-not-leak';

/**
 * One request as the gateway saw it, with the form already decoded, so tests compare plain values
 * such as `+919123456780` rather than `%2B919123456780`.
 */
interface Received {
  path: string | undefined;
  authorization: string | undefined;
  contentType: string | undefined;
  form: Record<string, string>;
}

/**
 * A stand-in for both gateways on loopback: it takes the documented form POST and answers with
 * `answer`, after `delayMs`. Its error replies echo what was sent, as gateways' messages may.
 */
let gateway: http.Server;
let base: string;
/**
 * Grows through the whole file and is never emptied, which is why the tests read
 * `received.at(-1)`.
 */
const received: Received[] = [];
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let delayMs = 0;

beforeAll(async () => {
  gateway = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      received.push({
        path: request.url,
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        form: Object.fromEntries(new URLSearchParams(body)),
      });
      // A string body is sent as it is and labelled XML, the Exotel case; an object becomes JSON,
      // the Twilio case.
      const reply = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      // `$SENT` becomes the raw form body. Digits are unchanged by form encoding, so the code and
      // the mobile number appear readable in the reply, ready to leak if a sender copied it into
      // its error.
      const echoed = reply.replaceAll('$SENT', body);
      setTimeout(() => {
        const type = typeof answer.body === 'string' ? 'application/xml' : 'application/json';
        response.writeHead(answer.status, { 'content-type': type }).end(echoed);
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port; `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => gateway.close(resolve)));

/**
 * A function and not a constant, because `base` has no value until beforeAll has run.
 */
const exotel = (): ExotelSettings => ({
  provider: 'exotel',
  accountSid: 'orvoffice1',
  apiKey: 'exotel-api-key',
  apiToken: EXOTEL_TOKEN,
  senderId: 'ORVPTY',
  dltEntityId: '1101456789012345678',
  dltTemplateId: '1107161234567890123',
  baseUrl: base,
});
const twilio = (from = '+15005550006'): TwilioSettings => ({
  provider: 'twilio',
  accountSid: 'AC0123456789abcdef0123456789abcdef',
  authToken: TWILIO_TOKEN,
  from,
  baseUrl: base,
});
/**
 * Builds the expected header independently of the senders: `user:password` in base64 after the
 * word Basic.
 */
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

/** Exotel answers in XML; its refusals echo what was refused. */
const exotelAccepted = {
  status: 200,
  body: '<TwilioResponse><SMSMessage><Sid>abc</Sid><Status>queued</Status></SMSMessage></TwilioResponse>',
};
const exotelError = (status: number) => ({
  status,
  body: `<TwilioResponse><RestException><Status>${status}</Status><Message>Refused: $SENT</Message></RestException></TwilioResponse>`,
});
const twilioError = (status: number, code: number) => ({
  status,
  body: { code, message: 'Refused: $SENT', more_info: `https://www.twilio.com/docs/errors/${code}`, status },
});

/** The refusal's message, checked to carry neither secret nor message text. */
async function failure(promise: Promise<void>): Promise<string> {
  // A send that succeeds yields undefined here, so the instance check below fails instead of the
  // test passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SmsSendError);
  const message = (error as Error).message;
  // The ten digits are also part of `+919123456780`, so this catches the number with or without
  // its country prefix.
  for (const secret of [EXOTEL_TOKEN, TWILIO_TOKEN, '123456', '9123456780'])
    expect(message).not.toContain(secret);
  return message;
}

describe('Exotel', () => {
  it('posts the message in the DLT form with basic authentication', async () => {
    answer = exotelAccepted;
    await new ExotelSmsSender(exotel()).send('9123456780', '123456 is your code');
    // `toEqual` on the whole form also fails on an extra field, not only on a missing or wrong
    // one.
    expect(received.at(-1)).toEqual({
      path: '/v1/Accounts/orvoffice1/Sms/send',
      authorization: basic('exotel-api-key', EXOTEL_TOKEN),
      contentType: 'application/x-www-form-urlencoded',
      form: {
        From: 'ORVPTY',
        To: '+919123456780',
        Body: '123456 is your code',
        DltEntityId: '1101456789012345678',
        DltTemplateId: '1107161234567890123',
        SmsType: 'transactional',
        Priority: 'high',
      },
    });
  });
});

describe('Twilio', () => {
  // The third column is the one field that differs: a phone number is expected as `From`, an
  // identifier starting with MG as `MessagingServiceSid`, and never both.
  it.each([
    ['a number', '+15005550006', { From: '+15005550006' }],
    [
      'a messaging service',
      'MG0123456789abcdef0123456789abcdef',
      { MessagingServiceSid: 'MG0123456789abcdef0123456789abcdef' },
    ],
  ])('posts to the Messages resource from %s', async (_name, from, sender) => {
    answer = { status: 201, body: { sid: 'SM1', status: 'queued' } };
    await new TwilioSmsSender(twilio(from)).send('9123456780', '123456 is your code');
    expect(received.at(-1)).toEqual({
      path: '/2010-04-01/Accounts/AC0123456789abcdef0123456789abcdef/Messages.json',
      authorization: basic('AC0123456789abcdef0123456789abcdef', TWILIO_TOKEN),
      contentType: 'application/x-www-form-urlencoded',
      form: { To: '+919123456780', ...sender, Body: '123456 is your code' },
    });
  });
});

describe('gateway failures', () => {
  // Factories, because this block's body runs while tests are being collected, before the gateway
  // has an address.
  const senders: Record<string, () => SmsSender> = {
    exotel: () => new ExotelSmsSender(exotel()),
    twilio: () => new TwilioSmsSender(twilio()),
  };
  // The last column is the entire message. Twilio's adds the code from the JSON body, so status
  // 429 with code 20429 gives `Twilio answered 429 (20429)`; Exotel's carries the status alone.
  it.each([
    ['exotel', 'an unregistered template', exotelError(400), 'Exotel answered 400'],
    ['exotel', 'an empty balance', exotelError(403), 'Exotel answered 403'],
    ['exotel', 'throttling', exotelError(429), 'Exotel answered 429'],
    ['twilio', 'an invalid number', twilioError(400, 21211), 'Twilio answered 400 (21211)'],
    ['twilio', 'throttling', twilioError(429, 20429), 'Twilio answered 429 (20429)'],
  ])('%s: %s is a failure naming the status and code only', async (provider, _name, reply, message) => {
    answer = reply;
    expect(await failure(senders[provider]!().send('9123456780', '123456 is your code'))).toBe(message);
  });

  it('fails on an unreachable gateway and one that does not answer in time', async () => {
    // Takes a free port and gives it up again, which leaves an address where nothing listens and a
    // connection is refused.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const closed = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
    await new Promise((resolve) => probe.close(resolve));
    await failure(new ExotelSmsSender({ ...exotel(), baseUrl: closed }).send('9123456780', '123456'));

    // The answer itself would be a success; it is only late. The sender is given 100 ms and the
    // reply takes 500, so the timeout must decide the result.
    answer = { status: 201, body: {} };
    delayMs = 500;
    try {
      expect(await failure(new TwilioSmsSender(twilio(), 100).send('9123456780', '123456'))).toBe(
        'Twilio unreachable (TimeoutError)',
      );
    } finally {
      // The delay is shared state: left at 500, it would slow every later reply in the file.
      delayMs = 0;
    }
  });
});

describe('one-time codes through the configured gateway', () => {
  it('go out in the registered template; a refusal answers 502, withdraws the code and logs no secret', async () => {
    const env = {
      SMS_PROVIDER: 'exotel',
      EXOTEL_ACCOUNT_SID: 'orvoffice1',
      EXOTEL_API_KEY: 'exotel-api-key',
      EXOTEL_API_TOKEN: EXOTEL_TOKEN,
      EXOTEL_SENDER_ID: 'ORVPTY',
      SMS_DLT_ENTITY_ID: '1101456789012345678',
      SMS_DLT_TEMPLATE_ID: '1107161234567890123',
      // Plain HTTP reaches the local stand-in only in demo mode.
      DEMO_MODE: 'on',
      EXOTEL_BASE_URL: base,
      SMS_OTP_TEMPLATE:
        "Dear voter, {#var#} is your ORV verification code, to keep your details for the party's contact with voters. -ORV Party",
    };
    // The sender is built from this parsed configuration, while the app is started from the same
    // `env`, so both see the same settings.
    const config = loadConfig(env);
    const lines: string[] = [];
    // Level `trace` lets every line through, and the redaction paths are those exported by the
    // app, so the search below covers the most the app could write.
    const logger = pino(
      { level: 'trace', redact: { paths: redactedPaths, censor: '[redacted]' } },
      {
        write: (line: string) => lines.push(line),
      },
    );
    const t = await startTestApp(env, (db, clock) => configuredSmsSender(config, db, clock), logger);
    try {
      const place = await makeBooth(t.db);
      const id = await addVoter(t.db, place.boothId);
      const { token } = await makeFieldWorker(t.db, 'booth', place);
      const sendOtp = (mobile: string) =>
        t.app.inject({ method: 'POST', url: '/api/v1/sendotp', payload: { id, mobile }, headers: { token } });

      // The first send succeeds, which gives one accepted code to compare with the refused one
      // that follows.
      answer = exotelAccepted;
      expect((await sendOtp('9123456780')).json().status).toBe(1);
      // The `{#var#}` of the template must have become six digits, with the rest of the text
      // unchanged.
      const sent = received.at(-1)!.form;
      expect(sent['Body']).toMatch(
        /^Dear voter, \d{6} is your ORV verification code, to keep your details for the party's contact with voters\. -ORV Party$/,
      );
      expect(sent).toMatchObject({
        DltTemplateId: '1107161234567890123',
        DltEntityId: '1101456789012345678',
      });

      answer = exotelError(400);
      const refused = await sendOtp('9123456781');
      expect(refused.statusCode).toBe(502);
      expect(refused.json()).toEqual({ status: 0, message: 'The code could not be sent; please try again' });
      // Looks at all unused codes and not just the last: neither the refused code nor the earlier
      // one may remain usable.
      const live = await t.db.selectFrom('otp_code').select('id').where('used_at', 'is', null).execute();
      expect(live).toEqual([]);

      // Takes the code out of both messages, the accepted and the refused one, since neither may
      // be logged.
      const codes = [sent['Body']!, received.at(-1)!.form['Body']!].map((body) => body.match(/\d{6}/)![0]);
      const log = lines.join('');
      // Proves that the failure was logged at all; with an empty log the checks below would pass
      // without testing anything.
      expect(log).toContain('one-time code not sent');
      // The basic header is searched for separately because base64 hides the token from a plain
      // text search.
      for (const secret of [EXOTEL_TOKEN, basic('exotel-api-key', EXOTEL_TOKEN), token, ...codes]) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await t.close();
    }
  });
});
