/*
 * Checks how claims are read from a token's payload part, first straight through
 * `decodeTokenPayload`, then through `tokenClaims`, which splits a whole token and hands the
 * middle part on. Unreadable input is expected to give an empty object, not an exception.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { decodeTokenPayload, tokenClaims } from './token_claims';

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Header and signature are fixed filler: `tokenClaims` counts the parts but reads just the middle
 * one.
 */
const token = (payload: string) => `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`;

describe('decodeTokenPayload', () => {
  // Its base64url form holds both "-" and "_" and needs one "=" of padding.
  const tricky = '{"role":"agent","n":"~~~???"}';
  // Rejections happen at different steps: "*" fails the alphabet test, the 13-character text
  // leaves 13 % 4 = 1, malformed UTF-8 makes the fatal decoder throw, and the list and number
  // parse but are not objects.
  it.each<[string, string, JsonObject]>([
    ['unpadded base64url', b64url(tricky), { role: 'agent', n: '~~~???' }],
    ['padded standard base64', b64(tricky), { role: 'agent', n: '~~~???' }],
    ['percent-escaped padding', b64('{"role":"user"}').replace(/=/g, '%3D'), { role: 'user' }],
    ['non-ASCII text', b64url('{"name":"Śrī ₹"}'), { name: 'Śrī ₹' }],
    ['a character outside the alphabet', `${b64url('{"role":"agent"}')}*`, {}],
    ['a lone last character', 'eyJhIjoxfQAAA', {}],
    ['a JSON list', b64url('[{"role":"agent"}]'), {}],
    ['a JSON number', b64url('7'), {}],
    ['malformed UTF-8', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64url'), {}],
  ])('%s', (_, part, claims) => {
    expect(decodeTokenPayload(part)).toEqual(claims);
  });
});

describe('tokenClaims', () => {
  // Splitting ".payload." still yields three parts, two of them empty, so it is accepted.
  it.each<[string, string | null, JsonObject]>([
    ['three parts', token(b64url('{"role":"user","sub":4}')), { role: 'user', sub: 4 }],
    ['empty header and signature', `.${b64url('{"role":"agent"}')}.`, { role: 'agent' }],
    ['no token', null, {}],
    ['two parts', `h.${b64url('{"role":"user"}')}`, {}],
    ['four parts', `h.${b64url('{"role":"user"}')}.s.x`, {}],
    ['an opaque session id', 'abcdef0123', {}],
    ['a payload that is not base64', 'h.not*base64.s', {}],
  ])('%s', (_, text, claims) => {
    expect(tokenClaims(text)).toEqual(claims);
  });
});
