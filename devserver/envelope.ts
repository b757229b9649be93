/** The reply envelope {"success", "message", "data"} and the reading of JSON request bodies. */

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
type Payload = JsonObject | JsonValue[];

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export function json(status: number, body: unknown, headers: HeadersInit = {}): Response {
  const response = new Response(JSON.stringify(body), { status, headers });
  response.headers.set('Content-Type', JSON_CONTENT_TYPE);
  return response;
}

export function ok(message: string, data: Payload = {}, status = 200): Response {
  return json(status, { success: true, message, data });
}

export function fail(status: number, message: string, data: Payload = {}): Response {
  return json(status, { success: false, message, data });
}

export type Result<T> = { ok: true; value: T } | { ok: false; response: Response };

/**
 * Reads a JSON object body. An empty body counts as {} so that the caller's field checks name
 * what is missing.
 */
export async function readJsonObject(request: Request): Promise<Result<JsonObject>> {
  const mediaType = (request.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  const text = await request.text();
  if (text.trim() === '' && !mediaType) return { ok: true, value: {} };
  if (mediaType !== 'application/json') {
    return { ok: false, response: fail(415, 'Content-Type must be application/json') };
  }
  if (text.trim() === '') return { ok: true, value: {} };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, response: fail(400, 'Invalid JSON in request body') };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, response: fail(400, 'Request body must be a JSON object') };
  }
  return { ok: true, value: parsed as JsonObject };
}

/**
 * Picks text fields from a body. The app sends every value as a JSON text, so another type is
 * refused rather than converted; a missing or null required field is refused by name.
 */
export function readTextFields<R extends string, O extends string = never>(
  body: JsonObject,
  required: readonly R[],
  optional: readonly O[] = [],
): Result<Record<R, string> & Partial<Record<O, string>>> {
  const values: Record<string, string> = {};
  for (const key of [...required, ...optional]) {
    const value = body[key];
    if (value === undefined || value === null) {
      if ((required as readonly string[]).includes(key)) {
        return { ok: false, response: fail(400, `Missing required field: ${key}`) };
      }
      continue;
    }
    if (typeof value !== 'string') {
      return { ok: false, response: fail(400, `Invalid field: ${key} must be a text`) };
    }
    values[key] = value;
  }
  return { ok: true, value: values as Record<R, string> & Partial<Record<O, string>> };
}
