import { Platform } from 'react-native';

import { logError } from '../utils/log';
import { UserAgent } from './constants';
import { timeLimits, withTimeLimit } from './timeLimits';

/** What a request needs of an account: its server and its access token. */
export type RequestAccount = { instance: string; token: string };

/** A server's answer, whatever its status; `data` is decoded when it is JSON. */
export type HttpResponse = { status: number; data: unknown };

/** Why an operation failed: the status when an answer came, and the server's own reason when it gave one. */
export interface RequestFailure {
  ok: false;
  status?: number;
  reason?: string;
}

/** What an operation that must tell its failures apart gives: its value, or how it failed. */
export type ApiResult<T> = { ok: true; value: T } | RequestFailure;

/** A JSON body: absent fields are left out, null ones are sent as null. */
type Body = object;

const ALLOW_HEADERS = 'Origin, X-Requested-With, Content-Type, Accept';

/**
 * The app's fixed headers, in their order. Browsers forbid setting User-Agent,
 * and a server whose CORS policy lists only standard request headers refuses
 * a request carrying Access-Control-Allow-Headers, so the web build sends neither.
 */
function headers(contentType: string | undefined, token: string | undefined) {
  const web = Platform.OS === 'web';
  const result: Record<string, string> = {};
  if (!web) result['User-Agent'] = UserAgent;
  if (contentType !== undefined) result['Content-Type'] = contentType;
  if (!web) result['Access-Control-Allow-Headers'] = ALLOW_HEADERS;
  if (token !== undefined) result.Authorization = `Bearer ${token}`;
  return result;
}

function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Where a failed request went, for the log: no query, which may carry user text. */
function requestLabel(method: string, url: string): string {
  try {
    const { origin, pathname } = new URL(url);
    return `${method} ${origin}${pathname}`;
  } catch {
    return method;
  }
}

/**
 * Sends one request without stored credentials or retry. Gives the answer for
 * any status, or nothing when none came: the connection failed, the body broke
 * off, or the whole answer took longer than `timeLimitMs`.
 */
export async function send(
  url: string,
  init: RequestInit,
  timeLimitMs: number = timeLimits().requestMs,
): Promise<HttpResponse | undefined> {
  const method = init.method ?? 'GET';
  return withTimeLimit(timeLimitMs, async (signal) => {
    try {
      const response = await fetch(url, { ...init, credentials: 'omit', signal });
      return { status: response.status, data: decode(await response.text()) };
    } catch (error) {
      const reason = signal.aborted ? `no answer within ${timeLimitMs} ms` : 'no answer';
      logError(`${requestLabel(method, url)} got ${reason}`, error);
      return undefined;
    }
  });
}

export function _get(url: string, token?: string): Promise<HttpResponse | undefined> {
  return send(url, { method: 'GET', headers: headers(undefined, token) });
}

export function _delete(url: string, token?: string): Promise<HttpResponse | undefined> {
  return send(url, { method: 'DELETE', headers: headers(undefined, token) });
}

/**
 * POST with a JSON body. An `idempotencyKey` goes out as the Idempotency-Key header, with
 * which Mastodon and Pleroma answer a repeated request with the first one's result.
 */
export function _post(
  url: string,
  body: Body = {},
  token?: string,
  { idempotencyKey }: { idempotencyKey?: string } = {},
): Promise<HttpResponse | undefined> {
  return send(url, {
    method: 'POST',
    headers: {
      ...headers('application/json', token),
      ...(idempotencyKey !== undefined && { 'Idempotency-Key': idempotencyKey }),
    },
    body: JSON.stringify(body),
  });
}

export function _put(
  url: string,
  body: Body = {},
  token?: string,
): Promise<HttpResponse | undefined> {
  return send(url, {
    method: 'PUT',
    headers: headers('application/json', token),
    body: JSON.stringify(body),
  });
}

/** POST with an application/x-www-form-urlencoded body, as OAuth endpoints define it. */
export function _postForm(
  url: string,
  body: Record<string, string>,
  token?: string,
): Promise<HttpResponse | undefined> {
  return send(url, {
    method: 'POST',
    headers: headers('application/x-www-form-urlencoded', token),
    body: new URLSearchParams(body).toString(),
  });
}

/** A decoded body when it is a JSON object; nothing otherwise. */
export function jsonObject(data: unknown): Record<string, unknown> | undefined {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}

/** The body of an answer with status 200 when it is a JSON object; nothing otherwise. */
export function okObject(response: HttpResponse | undefined): Record<string, unknown> | undefined {
  return response?.status === 200 ? jsonObject(response.data) : undefined;
}

/** The body of an answer with status 200 when it is a JSON list; nothing otherwise. */
export function okList(response: HttpResponse | undefined): unknown[] | undefined {
  return response?.status === 200 && Array.isArray(response.data) ? response.data : undefined;
}

/**
 * The server's own words for a refusal: Mastodon, Pleroma and GoToSocial answer
 * errors with a JSON object whose `error` member says why. A 5xx is no refusal;
 * its text only names the status.
 */
function serverReason(response: HttpResponse | undefined): string | undefined {
  if (!response || response.status < 400 || response.status > 499) return undefined;
  const error = jsonObject(response.data)?.error;
  return typeof error === 'string' && error.trim() !== '' ? error.trim() : undefined;
}

/** The failure of an operation that `response` (or its absence) did not satisfy. */
export function failedWith(response: HttpResponse | undefined): RequestFailure {
  const reason = serverReason(response);
  return {
    ok: false,
    ...(response ? { status: response.status } : {}),
    ...(reason ? { reason } : {}),
  };
}
