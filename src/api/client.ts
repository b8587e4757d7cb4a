// The request layer: one wrapper per side of the service, both on the platform's fetch.
import { API_BASE_URL, REQUEST_TIMEOUT_MS } from '../config';
import { isRecord } from '../lib/guards';
import { foreground } from '../platform/foreground';
import { getAuthToken, getStoreManagerToken } from '../state/store';

export class ApiError extends Error {
  readonly fieldErrors?: Record<string, string>;
  readonly status?: number;
  /** The error reply's body as read, for the operation that knows more of it than the message. */
  readonly reply?: unknown;

  constructor(
    message: string,
    options: { fieldErrors?: Record<string, string>; status?: number; reply?: unknown } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    if (options.fieldErrors !== undefined) this.fieldErrors = options.fieldErrors;
    if (options.status !== undefined) this.status = options.status;
    if (options.reply !== undefined) this.reply = options.reply;
  }
}

export interface RequestDescription {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
}

export const networkErrorMessage = () =>
  `Errore rete: servizio ordini non raggiungibile (${API_BASE_URL})`;

/** Raised when the service gave no complete reply within REQUEST_TIMEOUT_MS. */
export class RequestTimeoutError extends TypeError {
  constructor() {
    super('Network request failed');
    this.name = 'RequestTimeoutError';
  }
}

function buildHeaders(extra: Record<string, string> | undefined, token: string) {
  const headers: Record<string, string> = {};
  // Header names ignore case: a caller's "content-type" replaces the default, not joins it.
  const callerSetsType = Object.keys(extra ?? {}).some(
    (name) => name.toLowerCase() === 'content-type',
  );
  if (!callerSetsType) headers['Content-Type'] = 'application/json';
  for (const [name, value] of Object.entries(extra ?? {})) {
    if (token && name.toLowerCase() === 'authorization') continue;
    headers[name] = value;
  }
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

/**
 * What a body that is empty or not JSON reads as: an empty record to every caller, and told
 * apart by its identity where that matters (a maintenance page is no answer about a session).
 */
export const UNREAD_BODY: Readonly<Record<string, never>> = Object.freeze({});

/** The reply body as JSON; UNREAD_BODY when it is empty or not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? JSON.parse(text) : UNREAD_BODY;
  } catch {
    return UNREAD_BODY;
  }
}

/**
 * Sends one request and reads its whole reply, giving up after the time-out. The clock covers
 * the body too: a reply that starts and then stalls must not hold a busy flag for ever, and
 * must not pass for an empty success either.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<{ response: Response; body: T }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopWatching: (() => void) | undefined;
  const started = Date.now();
  const timedOut = new Promise<never>((_, reject) => {
    const giveUp = () => {
      reject(new RequestTimeoutError());
      controller.abort();
    };
    timer = setTimeout(giveUp, REQUEST_TIMEOUT_MS);
    // The timer stood still while the phone slept: the wall clock tells how long it has waited.
    stopWatching = foreground.subscribe(() => {
      if (Date.now() - started >= REQUEST_TIMEOUT_MS) giveUp();
    });
  });
  try {
    const response = await Promise.race([
      fetch(url, { ...init, signal: controller.signal }),
      timedOut,
    ]);
    const body = await Promise.race([read(response), timedOut]);
    return { response, body };
  } finally {
    clearTimeout(timer);
    stopWatching?.();
  }
}

/** GET outside the request layer: no headers, status not examined; the body as parsed JSON. */
export async function fetchJsonDirect(url: string): Promise<unknown> {
  const { body } = await exchange(url, {}, async (response) => JSON.parse(await response.text()));
  return body;
}

function firstFieldError(fieldErrors: unknown): string {
  if (!isRecord(fieldErrors)) return '';
  const first = Object.values(fieldErrors)[0];
  return typeof first === 'string' ? first : '';
}

/** Customer side and public data; the customer token only when asked for. The body is for ./parse. */
export async function request(
  path: string,
  description: RequestDescription = {},
  withToken = false,
): Promise<unknown> {
  const headers = buildHeaders(description.headers, withToken ? getAuthToken() : '');
  let reply: { response: Response; body: unknown };
  try {
    reply = await exchange(
      API_BASE_URL + path,
      { method: description.method ?? 'GET', headers, body: description.body },
      readJson,
    );
  } catch {
    throw new ApiError(networkErrorMessage());
  }
  const { response, body } = reply;
  if (response.ok) return body;
  const record = isRecord(body) ? body : {};
  const error = typeof record.error === 'string' ? record.error : '';
  const message =
    error || firstFieldError(record.fieldErrors) || `Errore richiesta (${response.status})`;
  throw new ApiError(message, {
    fieldErrors: isRecord(record.fieldErrors)
      ? (record.fieldErrors as Record<string, string>)
      : undefined,
    status: response.status,
    reply: body,
  });
}

/** Manager side: the manager token goes with every request while one is held. */
export async function storeManagerRequest(
  path: string,
  description: RequestDescription = {},
): Promise<unknown> {
  const headers = buildHeaders(description.headers, getStoreManagerToken());
  // The client's own failure goes on unchanged; a time-out reads like a lost connection.
  const { response, body } = await exchange(
    API_BASE_URL + path,
    { method: description.method ?? 'GET', headers, body: description.body },
    readJson,
  );
  if (response.ok) return body;
  const error = isRecord(body) && typeof body.error === 'string' ? body.error : '';
  // The status rides along so an expired session is told by 401, not by digits in a text.
  throw new ApiError(error || `Errore (${response.status})`, {
    status: response.status,
    reply: body,
  });
}
