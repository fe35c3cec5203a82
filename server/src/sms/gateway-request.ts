import { SmsSendError } from './sms-sender.js';

/** Indian mobile numbers arrive as ten digits; gateways want them in E.164 form. */
export const indianNumber = (mobile: string) => `+91${mobile}`;

export interface GatewayAnswer {
  status: number;
  ok: boolean;
  reply: Record<string, unknown>;
}

/**
 * A form-encoded POST with HTTP basic authentication, as both gateways take it; answers the status and
 * the JSON reply. The credentials travel in the header, never in the address, where an error could
 * show them.
 */
export async function postForm(
  gateway: string,
  url: string,
  credentials: { user: string; password: string },
  fields: Record<string, string>,
  timeoutMs: number,
): Promise<GatewayAnswer> {
  const basic = Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64');
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {
        authorization: `Basic ${basic}`,
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
      },
      body: new URLSearchParams(fields),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    // The cause may carry the request; only its kind goes on.
    throw new SmsSendError(`${gateway} unreachable (${(error as Error).name})`);
  }
  const reply = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  return { status: response.status, ok: response.ok, reply };
}
