import { Writable } from 'node:stream';
import Fastify, { type FastifyBaseLogger } from 'fastify';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installErrorHandling } from '../src/http/errors.js';
import { makeBooth, makeCitizen, makeFieldWorker } from './support/builders.js';
import { startTestApp, type TestContext } from './support/test-app.js';

let t: TestContext;
let tokens: Record<'none' | 'citizen' | 'booth', string | undefined>;

beforeAll(async () => {
  t = await startTestApp({ DEMO_MODE: 'on' });
  const place = await makeBooth(t.db, 3);
  tokens = {
    none: undefined,
    citizen: (await makeCitizen(t.db)).token,
    booth: (await makeFieldWorker(t.db, 'booth', place)).token,
  };
});
afterAll(() => t.close());

let address = 0;
const send = (url: string, body: Record<string, unknown>, as: keyof typeof tokens = 'none') =>
  t.app.inject({
    method: 'POST',
    url,
    remoteAddress: `10.40.0.${++address}`,
    headers: { 'content-type': 'application/json', ...(tokens[as] ? { token: tokens[as] } : {}) },
    // JSON.stringify writes NUL and a lone surrogate as \u escapes, as an attacker's client would.
    payload: JSON.stringify(body),
  });

const NUL = 'a\u0000b';
const LONE_SURROGATE = 'x\ud800';
const register = {
  userId: 'u',
  displayName: 'A',
  email: 'a@example.com',
  parliamentId: 34,
  assemblyId: 195,
  idToken: 'x',
};
const device = { deviceToken: 'device-token-bad-input', platform: 'android', subscribed: true, tags: {} };
const login = { user_role: 'booth', mobile_no: 'booth1', password: 'p' };
const profile = {
  firstName: 'Kavitha',
  lastName: '',
  emailId: '',
  mobileNo: '',
  age: null,
  gender: '',
  marriage_date: '',
  dob: '',
  occupation: '',
  religion: '',
  caste: '',
  bloodGroup: '',
  voter_id: '',
  image: '',
};
const voter = {
  id: 1,
  ContactNo: '',
  email_id: '',
  otp: 1,
};

describe('input the schemas refuse with a 400 and a message', () => {
  it.each([
    ['an integer past 32 bits', '/api/v1/sidemenuphotos', { assemblyId: 2_147_483_648 }, 'none'],
    ['an integer below 32 bits', '/api/v1/slidemenuphotos', { assemblyId: -2_147_483_649 }, 'none'],
    ['a NUL in the user name', '/api/v1/voterlogin', { ...login, mobile_no: NUL }, 'none'],
    ['a NUL in the password', '/api/v1/voterlogin', { ...login, password: NUL }, 'none'],
    ['a NUL in the keyword', '/api/v1/voterlist', { keyword: NUL }, 'booth'],
    [
      'a NUL in the device token',
      '/api/v1/push/register',
      { ...device, deviceToken: `device-${NUL}-token` },
      'none',
    ],
    ['a NUL in a tag', '/api/v1/push/register', { ...device, tags: { language: NUL } }, 'none'],
    [
      'a lone surrogate in a tag',
      '/api/v1/push/register',
      { ...device, tags: { language: LONE_SURROGATE } },
      'none',
    ],
    ['a NUL in the referrer', '/api/v1/register/gmailregister', { ...register, referrer: NUL }, 'none'],
    [
      'a NUL in the identity name',
      '/api/v1/register/gmailregister',
      { ...register, displayName: NUL },
      'none',
    ],
    [
      'a parliament past 32 bits',
      '/api/v1/register/gmailregister',
      { ...register, parliamentId: 2 ** 31 },
      'none',
    ],
    [
      'a NUL in the demo identity name',
      '/demo/identity',
      { email: 'a@example.com', displayName: NUL },
      'none',
    ],
    [
      'a user id past 32 bits',
      '/api/v1/updatelocation',
      { user_id: 2 ** 31, user_lat: 1, user_long: 1 },
      'citizen',
    ],
    ['a voter id past 32 bits', '/api/v1/getvoter', { id: 2 ** 31 }, 'booth'],
    ['a complaint number past 32 bits', '/api/v1/mycomplaint', { id: 2 ** 31 }, 'citizen'],
    ['a NUL in the leaning text', '/api/v1/updatevoter', { ...voter, vote_status: NUL }, 'booth'],
    ['a NUL in the window', '/api/v1/voterslnolist', { offset: NUL }, 'booth'],
    ['a NUL in a profile name', '/api/v1/updateprofile', { ...profile, firstName: NUL }, 'citizen'],
    [
      'an assembly past 32 bits',
      '/api/v1/complaintlist',
      { limit: 10, offset: 0, type: 'solved', assemblyId: 2 ** 31 },
      'citizen',
    ],
  ] as const)('%s', async (_case, url, body, as) => {
    const reply = await send(url, body, as);
    expect([reply.statusCode, reply.json().status, reply.json().error]).toEqual([400, 0, 'Bad Request']);
    expect(reply.json().message).toMatch(/^Invalid request: /);
  });

  it('takes text with characters beyond the basic plane, and the same bodies without the fault', async () => {
    const reply = await send('/api/v1/voterlist', { keyword: '😀 Murugan' }, 'booth');
    expect([reply.statusCode, reply.json().data]).toEqual([200, []]);
    expect(
      (await send('/api/v1/updateprofile', { ...profile, firstName: 'கவிதா 😀' }, 'citizen')).statusCode,
    ).toBe(200);
  });

  it.each([
    ['a voter outside the booth', '/api/v1/getvoter', { id: 999_999 }, 'booth', 404, 'Not Found'],
    ['another assembly', '/api/v1/preelectioncountnew', { assembly_Id: 7 }, 'booth', 403, 'Forbidden'],
    ['a forged identity token', '/api/v1/register/gmailregister', register, 'none', 401, 'Unauthorized'],
  ] as const)('labels the refusal of %s by its status', async (_case, url, body, as, code, label) => {
    const reply = await send(url, body, as);
    expect([reply.statusCode, reply.json().error]).toEqual([code, label]);
  });
});

describe('the log of a failed request', () => {
  it('keeps the failure but not the parameters of its query', async () => {
    let logged = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        logged += chunk.toString();
        done();
      },
    });
    const app = Fastify({ loggerInstance: pino(stream) as FastifyBaseLogger });
    installErrorHandling(app);
    app.get('/fails', async () => {
      throw Object.assign(new Error('duplicate key value violates unique constraint'), {
        code: '23505',
        query: 'insert into citizen (email) values ($1)',
        params: ['kavitha@example.com'],
        detail: 'Key (email)=(kavitha@example.com) already exists.',
      });
    });
    const reply = await app.inject({ url: '/fails' });
    await app.close();
    expect(reply.statusCode).toBe(500);
    expect(logged).toContain('duplicate key value violates unique constraint');
    expect(logged).toContain('23505');
    expect(logged).not.toContain('kavitha@example.com');
  });
});
