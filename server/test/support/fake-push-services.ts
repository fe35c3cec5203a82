/*
 * Runs local servers that play Google and APNs for code that sends push notifications. `start`
 * must be awaited before `baseUrl` is used, and `stop` ends the server. Key pairs are made when
 * the module loads: the private halves go to the code under test, the public halves check its
 * signatures here. A request passes the credential checks first, is then recorded, and only then
 * gets the reply its device token asks for. Tests read the public arrays, sets and counters to see
 * what was sent.
 */
import { generateKeyPairSync } from 'node:crypto';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { createLocalJWKSet, decodeProtectedHeader, exportJWK, jwtVerify, importSPKI } from 'jose';
import type { ServiceAccount } from '../../src/push/google-access-token.js';

/**
 * Stand-ins for Google's token endpoint, FCM's HTTP v1 API and APNs on loopback. Each checks the
 * documented request and answers as the service documents. A device token's first word says how the
 * service treats it: `ok`, `gone` (unregistered), `invalid`, `badfield` (a refused message field),
 * `throttled` (refused once, then taken), `down` (always unavailable), `mismatch` (another sender's).
 */
const behaviour = (token: string) => token.split('-')[0];

export const PROJECT_ID = 'orv-constituency';
const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The private key is exported in the PEM form of a service account file. `tokenUrl` is passed in
 * because the fake's port is known only after it has started.
 */
export const serviceAccount = (tokenUrl: string): ServiceAccount & { tokenUrl: string } => ({
  projectId: PROJECT_ID,
  clientEmail: 'push@orv-constituency.iam.gserviceaccount.com',
  privateKey: rsa.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  privateKeyId: 'key-1',
  tokenUrl,
});

/**
 * Port 0 takes any free port, so several fakes can run at once; the real port is read back from
 * the server.
 */
const listen = async (server: http.Server | http2.Http2Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
};
/**
 * Settles when the server's connections have ended, so a client should close its own before or
 * along with this.
 */
const close = (server: http.Server | http2.Http2Server) =>
  new Promise<void>((resolve) => server.close(() => resolve()));

const readBody = (request: http.IncomingMessage | http2.Http2ServerRequest) =>
  new Promise<string>((resolve) => {
    let body = '';
    // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
  });

/**
 * Wraps one detail in Google's error envelope; the status word also starts the message text.
 */
const fcmError = (code: number, status: string, detail: Record<string, unknown>) => ({
  error: { code, message: `${status} from the fake`, status, details: [detail] },
});
const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

/**
 * An access token is bought at `/token`, kept in `live`, and required for every message and topic
 * call. Topic membership lasts as long as the instance, so a topic message can report how many
 * devices it would have reached.
 */
export class FakeGoogle {
  baseUrl = '';
  tokenRequests = 0;
  refuseCredential = false;

  /** Every message request to a device, accepted or not. */
  readonly messages: { token: string; message: Record<string, unknown>; authorization: string }[] = [];
  /** Every message request to a topic, with the devices the topic held then. */
  readonly topicMessages: { topic: string; members: number; message: Record<string, unknown> }[] = [];
  /** The topics as the topic management API keeps them, and how many calls it took. */
  readonly topics = new Map<string, Set<string>>();
  topicRequests = 0;
  private readonly live = new Set<string>();
  /**
   * Counts the requests per device token; the `throttled` case uses it to tell a first try from a
   * retry.
   */
  private readonly seen = new Map<string, number>();
  private readonly server = http.createServer((request, response) => void this.answer(request, response));

  /**
   * Usable only after `start`; before that it is just `/token`. The same value is the audience
   * that a signed assertion must name.
   */
  get tokenUrl() {
    return `${this.baseUrl}/token`;
  }

  async start() {
    this.baseUrl = await listen(this.server);
  }

  stop() {
    return close(this.server);
  }

  /** Google stops honouring the access tokens it issued so far. */
  revokeAccessTokens() {
    // The next call with an old token gets a 401, which forces the sender to ask for a new one.
    this.live.clear();
  }

  /**
   * The order of checks decides which error is seen: method, token endpoint, path, credential,
   * content type, and only then the message itself.
   */
  private async answer(request: http.IncomingMessage, response: http.ServerResponse) {
    const body = await readBody(request);
    const reply = (status: number, json: unknown, headers: Record<string, string> = {}) =>
      response
        .writeHead(status, { 'content-type': 'application/json', ...headers })
        .end(JSON.stringify(json));
    if (request.method !== 'POST') return reply(405, {});
    // Handled before the credential check, since a client asking for its first access token has
    // none to show.
    if (request.url === '/token') return reply(...(await this.token(request, body)));
    const topicCall = /^\/iid\/v1:(batchAdd|batchRemove)$/.exec(request.url ?? '');
    if (!topicCall && request.url !== `/v1/projects/${PROJECT_ID}/messages:send`) return reply(404, {});

    const authorization = request.headers.authorization ?? '';
    const unauthenticated = fcmError(401, 'UNAUTHENTICATED', {
      '@type': FCM_ERROR,
      errorCode: 'UNAUTHENTICATED',
    });
    if (!this.live.has(authorization.replace(/^Bearer /, ''))) return reply(401, unauthenticated);
    if (request.headers['content-type'] !== 'application/json') return reply(400, {});
    if (topicCall) {
      // The Instance ID API takes an OAuth 2.0 token only when told that is what it is.
      if (request.headers['access_token_auth'] !== 'true') return reply(401, {});
      return reply(200, this.changeTopic(topicCall[1] === 'batchAdd', JSON.parse(body)));
    }
    const { message } = JSON.parse(body) as { message: Record<string, unknown> & { token: string } };
    // Topic messages return here, so they are never counted per device and get no simulated
    // failure. The member count is taken now and does not follow later joins or leaves.
    if (typeof message['topic'] === 'string') {
      const topic = message['topic'];
      this.topicMessages.push({ topic, members: this.topics.get(topic)?.size ?? 0, message });
      return reply(200, { name: `projects/${PROJECT_ID}/messages/topic-${this.topicMessages.length}` });
    }
    // Recorded before the outcome is chosen, so refused devices appear too; requests that failed
    // the checks above do not.
    this.messages.push({ token: message.token, message, authorization });
    const tries = (this.seen.get(message.token) ?? 0) + 1;
    this.seen.set(message.token, tries);
    // The cases return their error. `ok`, an unknown word and a repeated `throttled` reach the
    // success reply after the switch.
    switch (behaviour(message.token)) {
      case 'gone':
        return reply(404, fcmError(404, 'NOT_FOUND', { '@type': FCM_ERROR, errorCode: 'UNREGISTERED' }));
      case 'invalid':
        return reply(
          400,
          fcmError(400, 'INVALID_ARGUMENT', { '@type': FCM_ERROR, errorCode: 'INVALID_ARGUMENT' }),
        );
      case 'badfield':
        return reply(
          400,
          fcmError(400, 'INVALID_ARGUMENT', {
            '@type': 'type.googleapis.com/google.rpc.BadRequest',
            fieldViolations: [{ field: 'message.data[0].value', description: 'Invalid value' }],
          }),
        );
      case 'mismatch':
        return reply(
          403,
          fcmError(403, 'PERMISSION_DENIED', { '@type': FCM_ERROR, errorCode: 'SENDER_ID_MISMATCH' }),
        );
      case 'down':
        return reply(503, fcmError(503, 'UNAVAILABLE', { '@type': FCM_ERROR, errorCode: 'UNAVAILABLE' }));
      case 'throttled':
        // `throttled-1` gets a 429 with `retry-after: 0` the first time, so a retry need not wait,
        // and a 200 the second time.
        if (tries === 1) {
          const quota = fcmError(429, 'RESOURCE_EXHAUSTED', {
            '@type': FCM_ERROR,
            errorCode: 'QUOTA_EXCEEDED',
          });
          return reply(429, quota, { 'retry-after': '0' });
        }
    }
    // The number comes from all recorded messages, so an accepted message that follows one refused
    // message ends in `/2`.
    reply(200, { name: `projects/${PROJECT_ID}/messages/${this.messages.length}` });
  }

  private changeTopic(join: boolean, body: { to?: string; registration_tokens?: string[] }) {
    // Counts every call that reaches this method, including those refused just below.
    this.topicRequests += 1;
    const topic = /^\/topics\/([A-Za-z0-9-_.~%]+)$/.exec(body.to ?? '')?.[1];
    const tokens = body.registration_tokens ?? [];
    // Accepts 1 to 1000 tokens. The caller sends this error with status 200, so a sender has to
    // read the body to notice it.
    if (!topic || tokens.length === 0 || tokens.length > 1000) return { error: 'INVALID_ARGUMENT' };
    const members = this.topics.get(topic) ?? new Set<string>();
    this.topics.set(topic, members);
    // One result per token in the order given, an empty object meaning success; a sender matches
    // results to devices by position.
    return {
      results: tokens.map((token) => {
        if (behaviour(token) === 'gone') return { error: 'NOT_FOUND' };
        if (behaviour(token) === 'down') return { error: 'INTERNAL' };
        if (join) members.add(token);
        else members.delete(token);
        return {};
      }),
    };
  }

  /** The OAuth 2.0 JWT bearer grant: a signed assertion from the service account buys an access token. */
  private async token(request: http.IncomingMessage, body: string): Promise<[number, unknown]> {
    // Counts refused requests as well, so after one refusal the next token issued is
    // `ya29.access-2`.
    this.tokenRequests += 1;
    const form = new URLSearchParams(body);
    const refused: [number, unknown] = [
      400,
      { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' },
    ];
    if (request.headers['content-type'] !== 'application/x-www-form-urlencoded') return [400, {}];
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return refused;
    // Lets a test simulate a rejected account even though the assertion is correct.
    if (this.refuseCredential) return refused;
    try {
      const key = await importSPKI(rsa.publicKey.export({ type: 'spki', format: 'pem' }).toString(), 'RS256');
      // Throws on a wrong signature, issuer or audience and on an expired assertion; the catch
      // turns each into the same refusal. The empty URL does not matter, as only the email is
      // read.
      const { payload, protectedHeader } = await jwtVerify(form.get('assertion') ?? '', key, {
        issuer: serviceAccount('').clientEmail,
        audience: this.tokenUrl,
      });
      if (payload['scope'] !== 'https://www.googleapis.com/auth/firebase.messaging') return refused;
      if (protectedHeader.kid !== 'key-1' || typeof payload.exp !== 'number') return refused;
      // Google takes assertions valid for an hour at most.
      if (payload.exp - (payload.iat ?? 0) > 3600) return refused;
    } catch {
      return refused;
    }
    const token = `ya29.access-${this.tokenRequests}`;
    // Without this entry the token just handed out would fail the check in `answer`.
    this.live.add(token);
    return [200, { access_token: token, expires_in: 3599, token_type: 'Bearer' }];
  }
}

/**
 * The identifiers that requests must match: key id in the JWT header, team id as its issuer, and
 * topic in a request header.
 */
export const APNS = { keyId: 'ABC123DEFG', teamId: 'DEF123GHIJ', topic: 'org.orv.constituency' };
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
export const apnsKey = ec.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * Verifies the signed provider token on each request, then records the notification and answers by
 * device token. The sets of seen and expired provider tokens let a test force a renewal and
 * observe it.
 */
export class FakeApns {
  baseUrl = '';
  /** Every notification request, accepted or not. */
  readonly requests: {
    token: string;
    headers: http2.IncomingHttpHeaders;
    payload: Record<string, unknown>;
  }[] = [];
  /**
   * A set, so its size tells how many different provider tokens were used, however many requests
   * carried each.
   */
  readonly providerTokens = new Set<string>();
  private readonly expired = new Set<string>();
  private readonly seen = new Map<string, number>();
  private readonly server = http2.createServer();

  async start() {
    // The key carries its id and algorithm, so verification can select it from the header of the
    // incoming JWT.
    const keys = createLocalJWKSet({
      keys: [{ ...(await exportJWK(ec.publicKey)), kid: APNS.keyId, alg: 'ES256' }],
    });
    this.server.on('stream', (stream, headers) => {
      let body = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (body += chunk));
      stream.on('end', () => {
        // `answer` gives status, reason and optional headers; without a reason the body is empty,
        // as on success.
        void this.answer(keys, headers, body).then(([status, reason, extra]) => {
          stream.respond({ ':status': status, 'content-type': 'application/json', ...extra });
          stream.end(reason === undefined ? '' : JSON.stringify({ reason }));
        });
      });
    });
    this.baseUrl = await listen(this.server);
  }

  stop() {
    return close(this.server);
  }

  /** APNs declares the provider tokens it has seen so far expired. */
  expireProviderTokens() {
    // Affects only tokens already used here, so a newly signed one is accepted.
    for (const token of this.providerTokens) this.expired.add(token);
  }

  private async answer(
    keys: ReturnType<typeof createLocalJWKSet>,
    headers: http2.IncomingHttpHeaders,
    body: string,
  ): Promise<[number, string | undefined, Record<string, string>?]> {
    const path = /^\/3\/device\/([^/?]+)$/.exec(headers[':path'] ?? '');
    if (headers[':method'] !== 'POST' || !path) return [405, 'MethodNotAllowed'];
    const jwt = (headers.authorization ?? '').replace(/^bearer /, '');
    try {
      // A malformed token makes the decoding throw and ends in the same 403 as a wrong key id.
      if (decodeProtectedHeader(jwt).kid !== APNS.keyId) return [403, 'InvalidProviderToken'];
      await jwtVerify(jwt, keys, { issuer: APNS.teamId, algorithms: ['ES256'] });
    } catch {
      return [403, 'InvalidProviderToken'];
    }
    // Checked after the signature, so only a token that is otherwise valid is reported as expired.
    if (this.expired.has(jwt)) return [403, 'ExpiredProviderToken'];
    this.providerTokens.add(jwt);
    if (headers['apns-topic'] !== APNS.topic) return [400, 'DeviceTokenNotForTopic'];
    if (headers['apns-push-type'] !== 'alert') return [400, 'InvalidPushType'];
    const token = decodeURIComponent(path[1]!);
    // Requests with a wrong topic or push type have already returned, so they are missing from
    // `requests`, although their provider token was noted.
    this.requests.push({ token, headers, payload: JSON.parse(body) as Record<string, unknown> });
    const tries = (this.seen.get(token) ?? 0) + 1;
    this.seen.set(token, tries);
    switch (behaviour(token)) {
      case 'gone':
        return [410, 'Unregistered'];
      case 'invalid':
        return [400, 'BadDeviceToken'];
      case 'down':
        return [503, 'ServiceUnavailable'];
      case 'throttled':
        // The first try gets a 429; a second one leaves the switch and succeeds.
        if (tries === 1) return [429, 'TooManyRequests', { 'retry-after': '0' }];
    }
    // The undefined reason produces the empty body, and the id numbers all recorded requests,
    // refused ones included.
    return [200, undefined, { 'apns-id': `id-${this.requests.length}` }];
  }
}
