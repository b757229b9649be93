/*
 * Issues signed bearer tokens and decides whether a request carrying one may proceed. A token is
 * built from a person's record and signed; on the way back in, the guard takes it from the header,
 * has its form, signature and expiry checked, and then looks the person up in the store. The
 * claims therefore say who is calling, while the store's current record decides on access. No list
 * of issued tokens is kept: validity rests on the secret, the clock and the store. Refusals are
 * returned as values, so callers must test ok before using the result.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DevStore, Person, Role } from './data';
import { fail } from './envelope';

/**
 * Both iat and exp are in whole seconds since 1970, not the milliseconds of Date.now; sub is the
 * person's id in the store.
 */
export interface TokenClaims {
  sub: number;
  role: Role;
  phone: string;
  iat: number;
  exp: number;
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims }
  | { ok: false; reason: 'malformed' | 'bad_signature' | 'expired' };

/** Used when no secret is configured: tokens then stop working when the process ends. */
const PROCESS_SECRET = randomBytes(32).toString('base64url');

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
/**
 * Needed because Buffer.from does not throw on characters outside the alphabet. The "+" also makes
 * an empty part fail.
 */
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const ROLES: readonly Role[] = ['user', 'agent', 'admin'];

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;

function base64url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

/**
 * Returns undefined for a bad alphabet and for bad JSON alike. JSON.parse itself cannot produce
 * undefined, so the result is unambiguous.
 */
function decodeJsonPart(part: string): unknown {
  if (!BASE64URL.test(part)) return undefined;
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Checks shape alone, not signature or expiry. Arrays are excluded because typeof calls them
 * objects too, and the safe-integer tests turn away numeric strings and fractions.
 */
function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const c = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(c.sub) &&
    ROLES.includes(c.role as Role) &&
    typeof c.phone === 'string' &&
    Number.isSafeInteger(c.iat) &&
    Number.isSafeInteger(c.exp)
  );
}

/** Signs and checks HS256 tokens in the compact three-part form. */
export class Tokens {
  private readonly secret: string;

  constructor(
    secret: string | undefined,
    private readonly ttlSeconds = DEFAULT_TOKEN_TTL_SECONDS,
    private readonly now: () => number = Date.now,
  ) {
    this.secret = secret ?? PROCESS_SECRET;
  }

  sign(claims: TokenClaims): string {
    const payload = base64url(JSON.stringify(claims));
    // The signature covers the encoded text, not the JSON, so verify can recompute it from the
    // parts it received without serializing the claims again.
    return `${HEADER}.${payload}.${this.signature(`${HEADER}.${payload}`)}`;
  }

  issue(person: Person): string {
    const iat = Math.floor(this.now() / 1000);
    return this.sign({
      sub: person.id,
      role: person.role,
      phone: person.phone,
      iat,
      exp: iat + this.ttlSeconds,
    });
  }

  /**
   * Goes from form to signature to expiry, so "expired" is reported just for a token whose
   * signature matched.
   */
  verify(token: string): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const [header, payload, signature] = parts as [string, string, string];
    const head = decodeJsonPart(header);
    // Only our own algorithm: a token that names another (or "none") is not ours.
    if (typeof head !== 'object' || head === null || (head as { alg?: unknown }).alg !== 'HS256') {
      return { ok: false, reason: 'malformed' };
    }
    const claims = decodeJsonPart(payload);
    if (!isClaims(claims) || !BASE64URL.test(signature)) return { ok: false, reason: 'malformed' };
    const expected = Buffer.from(this.signature(`${header}.${payload}`), 'base64url');
    const actual = Buffer.from(signature, 'base64url');
    // The lengths are compared first because timingSafeEqual throws when they differ.
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
      return { ok: false, reason: 'bad_signature' };
    }
    // The exp second itself is already too late: with iat 1000 and a lifetime of 60, the token
    // works up to 1059 and is expired at 1060.
    if (claims.exp <= Math.floor(this.now() / 1000)) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private signature(signingInput: string): string {
    return createHmac('sha256', this.secret).update(signingInput).digest('base64url');
  }
}

export type AuthResult =
  { ok: true; person: Person; claims: TokenClaims } | { ok: false; response: Response };

/**
 * The guard of every protected endpoint: a valid bearer token of an active person whose role is
 * one of `roles` (any role when omitted).
 *
 *   const auth = requireAuth(ctx, ['agent']);
 *   if (!auth.ok) return auth.response;
 */
export function requireAuth(
  ctx: { request: Request; store: DevStore; tokens: Tokens },
  roles?: readonly Role[],
): AuthResult {
  const header = ctx.request.headers.get('authorization') ?? '';
  // Accepts the scheme in any letter case and several spaces after it, but a token with a space
  // inside does not match and counts as missing.
  const match = /^Bearer +(\S+)$/i.exec(header.trim());
  if (!match?.[1]) return unauthorized('missing_token');
  const check = ctx.tokens.verify(match[1]);
  if (!check.ok) return unauthorized(check.reason);
  // The id alone is not enough: the role and phone are compared as well, so a token is refused if
  // its id now belongs to someone else.
  const person = ctx.store.findById(check.claims.sub);
  // The store may have been reset, or the role changed, since the token was issued.
  if (!person || person.role !== check.claims.role || person.phone !== check.claims.phone) {
    return unauthorized('unknown_account');
  }
  // Read from the store at each request, so deactivating a person takes effect at once, even while
  // the token is unexpired.
  if (person.status !== 'active') {
    return { ok: false, response: fail(403, 'Your account is not active') };
  }
  // Leaving roles out admits any role, whereas an empty list admits nobody.
  if (roles && !roles.includes(person.role)) {
    return { ok: false, response: fail(403, 'Access denied for this account type') };
  }
  return { ok: true, person, claims: check.claims };
}

function unauthorized(reason: string): AuthResult {
  return { ok: false, response: fail(401, 'Unauthorized', { reason }) };
}
