// The request layer: one wrapper per side of the service, both on the platform's fetch.
import { API_BASE_URL, REQUEST_TIMEOUT_MS } from '../config';
import { getAuthToken, getStoreManagerToken } from '../state/store';

export class ApiError extends Error {
  readonly fieldErrors?: Record<string, string>;
  readonly status?: number;

  constructor(
    message: string,
    options: { fieldErrors?: Record<string, string>; status?: number } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    if (options.fieldErrors !== undefined) this.fieldErrors = options.fieldErrors;
    if (options.status !== undefined) this.status = options.status;
  }
}

export interface RequestDescription {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
}

export type JsonRecord = Record<string, unknown>;

export const networkErrorMessage = () =>
  `Errore rete: API Vercel non raggiungibile (${API_BASE_URL})`;

function buildHeaders(extra: Record<string, string> | undefined, token: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra };
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

/** fetch that gives up after the time-out, so nothing waits for ever on a dead network. */
export async function fetchWithTimeout(url: string, init: RequestInit = {}): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/** The reply body as JSON; an empty record when it is empty or not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function firstFieldError(fieldErrors: unknown): string {
  if (!isRecord(fieldErrors)) return '';
  const first = Object.values(fieldErrors)[0];
  return typeof first === 'string' ? first : '';
}

/** Customer side and public data; the customer token only when asked for. */
export async function request<T = JsonRecord>(
  path: string,
  description: RequestDescription = {},
  withToken = false,
): Promise<T> {
  const headers = buildHeaders(description.headers, withToken ? getAuthToken() : '');
  let response: Response;
  try {
    response = await fetchWithTimeout(API_BASE_URL + path, {
      method: description.method ?? 'GET',
      headers,
      body: description.body,
    });
  } catch {
    throw new ApiError(networkErrorMessage());
  }
  const body = await readJson(response);
  if (response.ok) return body as T;
  const record = isRecord(body) ? body : {};
  const error = typeof record.error === 'string' ? record.error : '';
  const message =
    error || firstFieldError(record.fieldErrors) || `Errore richiesta (${response.status})`;
  throw new ApiError(message, {
    fieldErrors: isRecord(record.fieldErrors)
      ? (record.fieldErrors as Record<string, string>)
      : undefined,
    status: response.status,
  });
}

/** Manager side: the manager token goes with every request while one is held. */
export async function storeManagerRequest<T = JsonRecord>(
  path: string,
  description: RequestDescription = {},
): Promise<T> {
  const headers = buildHeaders(description.headers, getStoreManagerToken());
  let response: Response;
  try {
    response = await fetchWithTimeout(API_BASE_URL + path, {
      method: description.method ?? 'GET',
      headers,
      body: description.body,
    });
  } catch (failure) {
    // The client's own failure goes on, but a time-out reads like any other lost connection.
    if (failure instanceof Error && failure.name !== 'AbortError') throw failure;
    throw new Error('Network request failed');
  }
  const body = await readJson(response);
  if (response.ok) return body as T;
  const error = isRecord(body) && typeof body.error === 'string' ? body.error : '';
  // The status rides along so an expired session is told by 401, not by digits in a text.
  throw new ApiError(error || `Errore (${response.status})`, { status: response.status });
}
