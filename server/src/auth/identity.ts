import { createHash } from 'node:crypto';
import { decodeJwt, errors, jwtVerify, type JWTPayload, type JWTVerifyGetKey } from 'jose';

/** The account an identity token proves, after every check has passed. */
export interface VerifiedIdentity {
  issuer: string;
  subject: string;
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  /** Names this one token (issuer and token id), so that a replay can be recognised. */
  tokenKey: string;
  /** The last moment the token is accepted: its expiry plus the allowed clock skew. */
  acceptedUntil: Date;
}

/** The token does not prove an account: forged, expired, for another audience, unverified e-mail... */
export class IdentityRefused extends Error {}

/** The issuer's keys cannot be had right now; the token may well be good. */
export class IdentityUnavailable extends Error {}

/** Checks identity tokens of one issuer. */
export abstract class IdentityVerifier {
  /** The `iss` values of the tokens this verifier checks. */
  abstract readonly issuers: readonly string[];
  /**
   * Checks signature, issuer, audience, expiry (at `now`) and that the e-mail is verified.
   * Throws `IdentityRefused` for a bad token, `IdentityUnavailable` when the keys cannot be fetched.
   */
  abstract verify(idToken: string, now: Date): Promise<VerifiedIdentity>;
}

export interface JwtRules {
  issuers: readonly string[];
  audiences: readonly string[];
  algorithms: string[];
}

/** Phones' clocks drift; a token is accepted this many seconds either side of its validity. */
const CLOCK_SKEW_S = 30;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function verificationError(error: unknown): Error {
  if (error instanceof IdentityUnavailable || error instanceof IdentityRefused) return error;
  if (error instanceof errors.JWTExpired) return new IdentityRefused('expired');
  if (error instanceof errors.JWTClaimValidationFailed) {
    const names: Record<string, string> = { aud: 'wrong audience', iss: 'wrong issuer' };
    return new IdentityRefused(names[error.claim] ?? `bad ${error.claim} claim`);
  }
  if (error instanceof errors.JWSSignatureVerificationFailed) return new IdentityRefused('bad signature');
  if (error instanceof errors.JWKSNoMatchingKey) return new IdentityRefused('unknown signing key');
  if (error instanceof errors.JOSEAlgNotAllowed) return new IdentityRefused('algorithm not allowed');
  if (error instanceof errors.JOSEError) return new IdentityRefused('malformed token');
  return new IdentityUnavailable('the sign-in keys cannot be fetched');
}

/** A key source whose failures (other than "no such key") mean the keys are out of reach. */
function guarded(keys: JWTVerifyGetKey): JWTVerifyGetKey {
  return async (header, token) => {
    try {
      return await keys(header, token);
    } catch (error) {
      if (error instanceof errors.JWKSNoMatchingKey || error instanceof errors.JWKSMultipleMatchingKeys)
        throw error;
      throw new IdentityUnavailable('the sign-in keys cannot be fetched');
    }
  };
}

function identityOf(payload: JWTPayload): VerifiedIdentity {
  const email = text(payload['email']);
  // Google has sent the flag both as a boolean and as the text "true".
  const verified = payload['email_verified'] === true || payload['email_verified'] === 'true';
  if (email === '' || !verified) throw new IdentityRefused('e-mail not verified');
  const issuer = text(payload.iss);
  const subject = text(payload.sub);
  const tokenId = payload.jti ?? `${subject}\n${payload.iat}`;
  return {
    issuer,
    subject,
    email,
    name: text(payload['name']),
    givenName: text(payload['given_name']),
    familyName: text(payload['family_name']),
    tokenKey: createHash('sha256').update(`${issuer}\n${tokenId}`).digest('hex'),
    acceptedUntil: new Date(((payload.exp ?? 0) + CLOCK_SKEW_S) * 1000),
  };
}

/** Verifies a signed JWT against `keys` and `rules` and reads the account from it. */
export async function verifyJwt(
  idToken: string,
  keys: JWTVerifyGetKey,
  rules: JwtRules,
  now: Date,
): Promise<VerifiedIdentity> {
  try {
    const { payload } = await jwtVerify(idToken, guarded(keys), {
      issuer: [...rules.issuers],
      audience: [...rules.audiences],
      algorithms: rules.algorithms,
      currentDate: now,
      clockTolerance: CLOCK_SKEW_S,
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    return identityOf(payload);
  } catch (error) {
    throw verificationError(error);
  }
}

/** Hands the token to the verifier of its issuer; a token of any other issuer is refused. */
export async function verifyIdentity(
  verifiers: readonly IdentityVerifier[],
  idToken: string,
  now: Date,
): Promise<VerifiedIdentity> {
  let issuer: string;
  try {
    issuer = text(decodeJwt(idToken).iss);
  } catch {
    throw new IdentityRefused('malformed token');
  }
  const verifier = verifiers.find((candidate) => candidate.issuers.includes(issuer));
  if (!verifier) throw new IdentityRefused('unknown issuer');
  return verifier.verify(idToken, now);
}
