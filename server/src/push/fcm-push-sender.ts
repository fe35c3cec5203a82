import type { GoogleAccessToken } from './google-access-token.js';
import { mapLimited } from './map-limited.js';
import {
  PushSender,
  PushSendError,
  type DeliveryOutcome,
  type PushDevice,
  type PushNotice,
  type PushTarget,
  type TopicOutcome,
} from './push-sender.js';
import { DEFAULT_RETRY, retryAfterMs, withRetry, type Attempt, type RetryPolicy } from './retry.js';

/** Requests in flight at once; the HTTP v1 API takes one message per request. */
const CONCURRENCY = 20;

interface FcmErrorReply {
  error?: { status?: string; details?: { '@type'?: string; errorCode?: string }[] };
}

/**
 * Firebase Cloud Messaging over its HTTP v1 API (`projects/{id}/messages:send`), authorised by a
 * service account's OAuth 2.0 token. The notice travels as a notification with its data keys beside
 * it, which the app reads when the notice is tapped; the title and text travel among them too.
 */
export class FcmPushSender extends PushSender {
  override readonly topics = true;

  constructor(
    private readonly projectId: string,
    private readonly accessToken: GoogleAccessToken,
    private readonly baseUrl: string,
    /** The topic management API (Instance ID). */
    private readonly topicUrl: string,
    private readonly retry: RetryPolicy = DEFAULT_RETRY,
    private readonly timeoutMs = 10_000,
  ) {
    super();
  }

  override async sendToTopic(topic: string, notice: PushNotice): Promise<void> {
    await this.accessToken.get();
    const outcome = await this.deliverMessage({ topic, ...messageOf(notice) });
    if (outcome !== 'accepted') throw new PushSendError(`FCM did not take the notice for topic ${topic}`);
  }

  /**
   * The topic management API's batch calls, authorised by the same OAuth 2.0 token
   * (`access_token_auth`); its answer holds one result per token, an `error` where it failed.
   */
  override async changeTopic(topic: string, tokens: string[], join: boolean): Promise<TopicOutcome[]> {
    if (tokens.length === 0) return [];
    const body = JSON.stringify({ to: `/topics/${topic}`, registration_tokens: tokens });
    const url = `${this.topicUrl}/iid/v1:${join ? 'batchAdd' : 'batchRemove'}`;
    const answer = await withRetry(this.retry, async (): Promise<Attempt<Response | undefined>> => {
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await this.accessToken.get()}`,
            access_token_auth: 'true',
            'content-type': 'application/json',
          },
          body,
          signal: AbortSignal.timeout(this.timeoutMs),
        });
      } catch (error) {
        if (error instanceof PushSendError) throw error;
        return { retry: undefined };
      }
      if ([429, 500, 503].includes(response.status)) {
        await response.body?.cancel();
        return { retry: undefined, afterMs: retryAfterMs(response.headers.get('retry-after')) };
      }
      if (response.status === 401) this.accessToken.invalidate();
      return { done: response };
    });
    if (!answer?.ok) {
      await answer?.body?.cancel();
      throw new PushSendError(`the FCM topic service answered ${answer?.status ?? 'nothing'}`);
    }
    const reply = (await answer.json().catch(() => ({}))) as { results?: { error?: string }[] };
    return tokens.map((_, i) => {
      const error = reply.results?.[i]?.error;
      if (error === undefined) return reply.results?.[i] ? 'done' : 'failed';
      return error === 'NOT_FOUND' || error === 'INVALID_ARGUMENT' ? 'unregistered' : 'failed';
    });
  }

  async send(_target: PushTarget, devices: PushDevice[], notice: PushNotice): Promise<DeliveryOutcome[]> {
    if (devices.length === 0) return [];
    // A refused credential fails the whole batch here, before any message is tried.
    await this.accessToken.get();
    return mapLimited(devices, CONCURRENCY, (device) => this.deliver(device.token, notice));
  }

  private deliver(token: string, notice: PushNotice): Promise<DeliveryOutcome> {
    return this.deliverMessage({ token, ...messageOf(notice) });
  }

  private deliverMessage(message: Record<string, unknown>): Promise<DeliveryOutcome> {
    const body = JSON.stringify({ message });
    let renewed = false;
    return withRetry(this.retry, async (): Promise<Attempt<DeliveryOutcome>> => {
      let response: Response;
      try {
        response = await this.post(body);
        // An access token can lapse early (revoked, clock skew): one fresh token, then judge the answer.
        if (response.status === 401 && !renewed) {
          renewed = true;
          await response.body?.cancel();
          this.accessToken.invalidate();
          response = await this.post(body);
        }
      } catch {
        return { retry: 'failed' };
      }
      if (response.ok) {
        await response.body?.cancel();
        return { done: 'accepted' };
      }
      const reply = (await response.json().catch(() => ({}))) as FcmErrorReply;
      if ([429, 500, 503].includes(response.status)) {
        return { retry: 'failed', afterMs: retryAfterMs(response.headers.get('retry-after')) };
      }
      return { done: tokenIsGone(response.status, reply) ? 'unregistered' : 'failed' };
    });
  }

  private async post(body: string): Promise<Response> {
    return fetch(`${this.baseUrl}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await this.accessToken.get()}`,
        'content-type': 'application/json',
      },
      body,
      signal: AbortSignal.timeout(this.timeoutMs),
    });
  }
}

function messageOf(notice: PushNotice) {
  return {
    notification: { title: notice.title, body: notice.body },
    // Android hands a notice tapped in the tray to the app with its data keys only.
    data: { ...notice.data, title: notice.title, body: notice.body },
  };
}

/**
 * UNREGISTERED: the app was removed or the token renewed. INVALID_ARGUMENT names a bad token when its
 * details are FCM's own; a bad field of the message comes with a BadRequest detail instead, and must
 * not cost the device its registration.
 */
function tokenIsGone(status: number, reply: FcmErrorReply): boolean {
  const details = reply.error?.details ?? [];
  const fcmCode = details.find((detail) =>
    detail['@type']?.endsWith('google.firebase.fcm.v1.FcmError'),
  )?.errorCode;
  // A 404 alone may mean a wrong project, which must not cost every device its registration.
  if (fcmCode === 'UNREGISTERED') return true;
  const badField = details.some((detail) => detail['@type']?.endsWith('google.rpc.BadRequest'));
  return status === 400 && fcmCode === 'INVALID_ARGUMENT' && !badField;
}
