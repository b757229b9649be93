import { ApiError, UNREADABLE_REPLY, type ApiResponse } from './api_client';
import { isJsonObject, type JsonObject } from './json';

/** The text callers show when the server cannot be reached or its reply cannot be read. */
export const CONNECTION_ERROR = 'Connection error. Please try again.';

export { UNREADABLE_REPLY };

/** What a call to the server came to, as a value the caller can switch on. */
export type Outcome =
  /** The reply is a JSON object whose "success" is the JSON value true. */
  | {
      readonly kind: 'success';
      readonly status: number;
      readonly data: unknown;
      readonly message: string | null;
      readonly body: JsonObject;
    }
  /** A readable reply (a JSON object, any status below 500) that is not a success. */
  | {
      readonly kind: 'refused';
      readonly status: number;
      readonly message: string | null;
      readonly body: JsonObject;
    }
  /**
   * No usable reply: a transport failure, a status of 500 or more, or a body that is not a JSON
   * object at all (which says nothing about whether the server refused).
   */
  | {
      readonly kind: 'failed';
      /** The "message" of the 5xx reply the failure carries, when it has a text one. */
      readonly message: string | null;
      readonly error: unknown;
    };

export type Success = Extract<Outcome, { kind: 'success' }>;

/** A text "message" that says something; a blank one would leave the user without a word. */
function messageOf(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * Reads the server's envelope: only a JSON object whose "success" is the JSON value true is a
 * success (false, a missing key, the text "true" and 1 are not). A body that is no JSON object
 * cannot be read at all, so it is a failure rather than a refusal.
 */
export function readReply(response: ApiResponse): Outcome {
  const body = response.data;
  if (!isJsonObject(body)) {
    return {
      kind: 'failed',
      message: null,
      error: new ApiError('badResponse', UNREADABLE_REPLY, response),
    };
  }
  if (body.success === true) {
    return {
      kind: 'success',
      status: response.statusCode,
      data: body.data,
      message: messageOf(body),
      body,
    };
  }
  return { kind: 'refused', status: response.statusCode, message: messageOf(body), body };
}

/** Runs one call to the server and turns every way it can end into an `Outcome`; never throws. */
export async function request(call: () => Promise<ApiResponse>): Promise<Outcome> {
  try {
    return readReply(await call());
  } catch (error) {
    const message = error instanceof ApiError ? error.serverMessage : null;
    return {
      kind: 'failed',
      message: message !== null && message.trim() !== '' ? message : null,
      error,
    };
  }
}

/**
 * The text to show for an outcome that is not a success: a refusal's "message" or the caller's
 * `fallback`; a failure's server "message" or the connection text.
 */
export function failureText(
  outcome: Outcome,
  fallback: string,
  connectionText: string = CONNECTION_ERROR,
): string {
  switch (outcome.kind) {
    case 'refused':
      return outcome.message ?? fallback;
    case 'failed':
      return outcome.message ?? connectionText;
    case 'success':
      return outcome.message ?? '';
  }
}

/**
 * For the screens with a text of their own for a failure: a refusal's "message" or `fallback`;
 * any failure `failedText`, never the "message" of a 5xx body.
 */
export function ownFailureText(
  outcome: Exclude<Outcome, Success>,
  fallback: string,
  failedText: string = CONNECTION_ERROR,
): string {
  return outcome.kind === 'refused' ? (outcome.message ?? fallback) : failedText;
}

/** The success's "data" when it is an object, else an empty one. */
export function dataObject(outcome: Success): JsonObject {
  return isJsonObject(outcome.data) ? outcome.data : {};
}

/** The success's "data" when it is a list, else an empty one. */
export function dataList(outcome: Success): unknown[] {
  return Array.isArray(outcome.data) ? outcome.data : [];
}

/**
 * The reply of a failure whose body could not be read (a status below 500), for the callers that
 * judge such a reply by its status and text themselves; null for every other outcome.
 */
export function unreadableReply(outcome: Outcome): ApiResponse | null {
  if (outcome.kind !== 'failed' || !(outcome.error instanceof ApiError)) return null;
  const reply = outcome.error.response;
  return reply !== null && reply.statusCode < 500 ? reply : null;
}

/**
 * The failure's own text, for the callers that show it after a text of theirs: an `ApiError`
 * names its kind ("Connection error: ...", "Bad response: ..."), any other error its message.
 */
export function failureOwnText(error: unknown): string {
  if (error instanceof ApiError) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
