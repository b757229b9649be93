import { isJsonObject, type JsonObject } from './json';

const BASE64_BODY = /^[A-Za-z0-9+/]*$/;
const PERCENT_ESCAPE = /%([0-9A-Fa-f]{2})/g;

/**
 * The claims of a sign-in token's payload part (base64url JSON, padding optional); empty when it
 * cannot be read or is not a JSON object. Signature and expiry are the server's business.
 */
export function decodeTokenPayload(part: string): JsonObject {
  try {
    const text = part
      .replace(PERCENT_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
      .replace(/-/g, '+')
      .replace(/_/g, '/');
    const base64 = padded(text);
    if (base64 === null) return {};
    const binary = atob(base64);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(json) ? json : {};
  } catch {
    return {};
  }
}

/** The claims of a whole token; none unless it has exactly three "."-separated parts. */
export function tokenClaims(token: string | null): JsonObject {
  if (token === null) return {};
  const parts = token.split('.');
  if (parts.length !== 3) return {};
  return decodeTokenPayload(parts[1] ?? '');
}

/**
 * Base64 text with its padding checked or completed: present padding must be one or two "=" at
 * the end of a text whose length is a multiple of four; absent padding is added, except after a
 * lone last character, which cannot encode a byte. Null when the text is not base64.
 */
function padded(text: string): string | null {
  const firstPad = text.indexOf('=');
  if (firstPad === -1) {
    if (!BASE64_BODY.test(text)) return null;
    const rest = text.length % 4;
    if (rest === 1) return null;
    return rest === 0 ? text : text + '='.repeat(4 - rest);
  }
  const padding = text.slice(firstPad);
  if (padding !== '=' && padding !== '==') return null;
  if (text.length % 4 !== 0) return null;
  return BASE64_BODY.test(text.slice(0, firstPad)) ? text : null;
}
